import type { AppActivityPort } from '@/platform/ports/app-activity';

/**
 * A page runs until its tab is closed, hidden or not, and has no background task: it counts
 * as in the foreground all along, so a tab in the back still hears of shares.
 */
export class WebAppActivity implements AppActivityPort {
  readonly inForeground = true;

  onChange(): () => void {
    return () => undefined;
  }
}
