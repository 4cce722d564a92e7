import { useEffect } from 'react';

/**
 * A view that renders nothing and keeps the props of the one mounted instance, standing in for
 * a platform view Node cannot draw (players, document viewers, web pages): a test reads what the
 * screen asked it to show and calls the view's callbacks as the platform would.
 */
export class RecordingView<P extends object> {
  mounted: P | null = null;

  readonly View = (props: P): null => {
    useEffect(() => {
      this.mounted = props;
      return () => {
        if (this.mounted === props) this.mounted = null;
      };
    });
    return null;
  };
}
