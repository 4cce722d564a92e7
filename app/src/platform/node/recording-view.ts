import { useEffect } from 'react';

function recordingComponent<P extends object>(owner: RecordingView<P>): (props: P) => null {
  return function RecordingComponent(props: P): null {
    useEffect(() => {
      owner.mounted = props;
      return () => {
        if (owner.mounted === props) owner.mounted = null;
      };
    });
    return null;
  };
}

/**
 * A view that renders nothing and keeps the props of the one mounted instance, standing in for
 * a platform view Node cannot draw (players, document viewers, web pages, the camera): a test
 * reads what the screen asked it to show and calls the view's callbacks as the platform would.
 */
export class RecordingView<P extends object> {
  mounted: P | null = null;

  readonly View = recordingComponent(this);
}
