import { useEffect } from 'react';

/**
 * A view that renders nothing and hands its props to `keep` while it is mounted (null once
 * it goes), so a Node adapter can act on the view a screen shows.
 */
export function recordingView<P>(current: () => P | null, keep: (props: P | null) => void): (props: P) => null {
  return function RecordingView(props: P): null {
    useEffect(() => {
      keep(props);
      return () => {
        if (current() === props) keep(null);
      };
    });
    return null;
  };
}
