import { AppState } from 'react-native';

import type { AppActivityPort } from '@/platform/ports/app-activity';

/** The app is in the foreground while React Native reports it "active". */
export class NativeAppActivity implements AppActivityPort {
  get inForeground(): boolean {
    return AppState.currentState === 'active';
  }

  onChange(listener: () => void): () => void {
    let last = this.inForeground;
    const subscription = AppState.addEventListener('change', () => {
      if (this.inForeground === last) return;
      last = this.inForeground;
      listener();
    });
    return () => subscription.remove();
  }
}
