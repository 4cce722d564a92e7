/*
 * Answers package and device questions from one mutable object. Each method reads it at the time
 * of the call, so a value changed after construction shows in the next answer.
 */
import * as os from 'node:os';

import type { DeviceInfoPort } from '@/platform/ports/device-info';

import appJson from '../../../app.json';

export interface NodeDeviceValues {
  appName: string;
  appVersion: string;
  buildDisplayId: string | null;
  servingOrigin: string | null;
}

/** Package information from app.json and the host's name as the build identifier; each value settable. */
export class NodeDeviceInfo implements DeviceInfoPort {
  values: NodeDeviceValues;

  constructor(values: Partial<NodeDeviceValues> = {}) {
    // The caller's values are spread last and win over the defaults: passing only `buildDisplayId:
    // null` replaces the host name with null and keeps the name and version from app.json.
    this.values = {
      appName: appJson.expo.name,
      appVersion: appJson.expo.version,
      buildDisplayId: os.hostname(),
      servingOrigin: null,
      ...values,
    };
  }

  async appName(): Promise<string> {
    return this.values.appName;
  }

  async appVersion(): Promise<string> {
    return this.values.appVersion;
  }

  async buildDisplayId(): Promise<string | null> {
    return this.values.buildDisplayId;
  }

  servingOrigin(): string | null {
    return this.values.servingOrigin;
  }
}
