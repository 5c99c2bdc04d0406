import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders, then lets the icon fonts finish loading so their late update is not left dangling. */
export async function renderUi(ui: ReactElement) {
  const result = render(ui);
  await act(async () => {});
  return result;
}

/** As renderUi, inside the safe-area provider the app's root has. */
export function renderInFrame(ui: ReactElement) {
  return renderUi(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);
}
