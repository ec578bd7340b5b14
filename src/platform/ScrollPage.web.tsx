import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { ScrollPageModule, ScrollPageProps } from './ScrollPage.types';

// The browser scrolls a box by itself and has no keyboard to avoid: react-native-web's ScrollView brings its
// scroll responder into the start script and more elements into the first render.
export const pageScroller: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
};

/** A screen that scrolls as one page, over the frame's background. */
export function ScrollPage({ children, contentStyle }: ScrollPageProps) {
  return (
    <div style={pageScroller}>
      <View style={contentStyle}>{children}</View>
    </div>
  );
}

({ ScrollPage }) satisfies ScrollPageModule;
