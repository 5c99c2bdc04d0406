// On a page the gesture handler (with hammerjs, about 250 KB of script) is not needed for the
// first screen: its modules run only once a row has been drawn and the page is idle (the
// bundler keeps them in the signed-in chunk, unrun until asked for). Until then a row draws as a plain view that no swipe moves, and its buttons are
// plain ones (with no swipe there is none to tell from a press); then both become the gesture
// handler's own.
import {
  type ComponentProps,
  type ComponentType,
  forwardRef,
  type Ref,
  useEffect,
  useSyncExternalStore,
} from 'react';
import { Pressable, View } from 'react-native';
import type GestureSwipeable from 'react-native-gesture-handler/Swipeable';

type GestureHandler = typeof import('react-native-gesture-handler');
type SwipeableClass = typeof GestureSwipeable;

let loaded: GestureHandler | null = null;
let asked = false;
const waiting = new Set<() => void>();

function subscribe(changed: () => void): () => void {
  waiting.add(changed);
  return () => waiting.delete(changed);
}

const current = () => loaded;
const onServer = () => null;

// After a failed fetch (offline before the service worker kept it) the next row asks again.
function fetchGestureHandler(): void {
  if (asked) return;
  asked = true;
  import('react-native-gesture-handler').then(
    (gestures) => {
      loaded = gestures;
      for (const changed of waiting) changed();
    },
    () => {
      asked = false;
    },
  );
}

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/** The gesture handler once its code is there; null until then, and the fetch asked for. */
function useGestureHandler(): GestureHandler | null {
  const gestures = useSyncExternalStore(subscribe, current, onServer);
  useEffect(() => (gestures ? undefined : whenIdle(fetchGestureHandler)), [gestures]);
  return gestures;
}

type SwipeableProps = ComponentProps<SwipeableClass>;

function DeferredSwipeable(props: SwipeableProps, ref: Ref<GestureSwipeable>) {
  const gestures = useGestureHandler();
  if (gestures) return <gestures.Swipeable ref={ref} {...props} />;
  return <View style={props.containerStyle}>{props.children}</View>;
}

/** The gesture handler's Swipeable, once its code is there; its ref is the same. */
export const Swipeable = forwardRef(DeferredSwipeable) as unknown as SwipeableClass;
export type Swipeable = GestureSwipeable;

type GesturePressableProps = ComponentProps<GestureHandler['Pressable']>;

/** The gesture handler's Pressable, once its code is there. */
export function GesturePressable(props: GesturePressableProps) {
  const gestures = useGestureHandler();
  const Button = (gestures?.Pressable ?? Pressable) as ComponentType<GesturePressableProps>;
  return <Button {...props} />;
}
