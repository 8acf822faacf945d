// Fake of React Native 0.86.3's Modal as it behaves on Android (Libraries/Modal/Modal.js and
// ReactAndroid's views/modal/ReactModalHostView.kt), for tests of which window is on top:
// - On Android `Modal` renders its native host only while `visible` is true, so hiding it drops
//   the host and dismisses its Dialog; nothing of it stays behind.
// - The host creates and shows a new Dialog (a window) when it is first laid out, that is when
//   the Modal becomes visible. Android stacks a window shown later above every earlier one, so
//   the last Modal to become visible is on top, whatever the order in the React tree.
// - Changing `animationType` or `hardwareAccelerated` while shown makes the host dismiss its
//   Dialog and create a new one, which then goes on top; other prop changes update it in place.
// It models the order of the windows only: which one is on top, and so takes the touches, is
// for the test to ask (`topWindow`); presses in the tree are not filtered by it.
// Use it in a test file with:
//   jest.mock('react-native/Libraries/Modal/Modal', () => jest.requireActual('@/test-utils/androidModal'));
import { useLayoutEffect, type ReactNode } from 'react';
import { View } from 'react-native';

interface Window {
  id: number;
  testID: string | undefined;
}

/** The windows shown, bottom first; the last one is on top. */
export const windows: Window[] = [];
let nextId = 1;

/** The test IDs of the shown windows, bottom first. */
export function windowOrder(): (string | undefined)[] {
  return windows.map((w) => w.testID);
}

export function topWindow(): string | undefined {
  return windows[windows.length - 1]?.testID;
}

export function resetWindows() {
  windows.length = 0;
}

interface Props {
  visible?: boolean;
  animationType?: string;
  hardwareAccelerated?: boolean;
  testID?: string;
  children?: ReactNode;
}

function remove(id: number) {
  const at = windows.findIndex((w) => w.id === id);
  if (at >= 0) windows.splice(at, 1);
}

function Host({ animationType, hardwareAccelerated, testID, children }: Omit<Props, 'visible'>) {
  // A new Dialog on mount and whenever a property that needs one changes.
  useLayoutEffect(() => {
    const id = nextId++;
    windows.push({ id, testID });
    return () => remove(id);
  }, [animationType, hardwareAccelerated, testID]);
  return <View testID={testID}>{children}</View>;
}

/** Android's `Modal`: rendered only while visible; each showing is a new window on top. */
export default function Modal({ visible = true, ...rest }: Props) {
  if (visible !== true) return null;
  return <Host {...rest} />;
}
