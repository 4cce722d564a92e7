import type { AppHttpClient } from '@/http/app-http-client';
import { ChangeNotifier } from '@/utils/change-notifier';
import { asJsonObject, optionalInt } from '@/utils/json-reading';

import { SpaceUsage } from './space-usage';

/** The drive usage shown by the drawer's storage card and the settings screen. */
export class SpaceUsageState extends ChangeNotifier {
  spaceUsage = new SpaceUsage();

  constructor(private readonly _client: AppHttpClient) {
    super();
  }

  /**
   * Fetches the usage, replaces the current one and signals a change. Fails with the client's
   * `BackendError`, or a type error when "used" or "available" is not an integer ("used" may
   * be missing when nothing is available), leaving the current usage as it was.
   */
  async sync(): Promise<SpaceUsage> {
    const body = asJsonObject(await this._client.get('/user/space-usage'), 'space usage');
    const available = optionalInt(body, 'available');
    const used = optionalInt(body, 'used');
    if (available === undefined) throw new TypeError('"available" is missing from the space usage');
    if (used === undefined && available !== 0) throw new TypeError('"used" is missing from the space usage');
    this.spaceUsage = new SpaceUsage(used ?? 0, available);
    this.notifyListeners();
    return this.spaceUsage;
  }
}
