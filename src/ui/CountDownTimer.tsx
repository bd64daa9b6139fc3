// A text counting down from `seconds` to zero, then calling `onFinished` once. The length is read
// when the view is first shown; the prefix, the style and the callback follow later renders.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  AnimationController,
  browserFrames,
  type FrameScheduler,
} from './design/AnimationController';
import { formatHHMMSS, remainingWholeSeconds } from './countdown';

export interface CountDownTimerProps {
  seconds: number;
  prefix: string;
  onFinished: () => void;
  textStyle?: CSSProperties;
  /** Frame ticks; the display's frames unless a test drives them. */
  frames?: FrameScheduler;
}

export function CountDownTimer(props: CountDownTimerProps) {
  const [length] = useState(props.seconds);
  const [value, setValue] = useState(1);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [frames] = useState(() => props.frames ?? browserFrames);

  useEffect(() => {
    let disposed = false;
    const controller = new AnimationController(length * 1000, 1, frames);
    const stopListening = controller.addListener(() => setValue(controller.value));
    void controller.reverse().then(() => {
      if (!disposed && controller.status === 'dismissed') latest.current.onFinished();
    });
    return () => {
      disposed = true;
      stopListening();
      controller.dispose();
    };
  }, [length, frames]);

  return (
    <div data-testid="count-down-timer" style={{ textAlign: 'center', ...props.textStyle }}>
      {formatHHMMSS(props.prefix, remainingWholeSeconds(length, value))}
    </div>
  );
}
