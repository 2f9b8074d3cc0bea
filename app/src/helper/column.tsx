import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../theme/colors';

/**
 * How wide a screen is drawn on a wide window: `page` for the chat and tool screens, `narrow`
 * for the short centred screens (sign-in, start, offline), `window` for the screens that use
 * the whole window (the image preview).
 */
export type ColumnKind = 'page' | 'narrow' | 'window';

/** Windows narrower than a tablet's are phones: every screen keeps the whole width there. */
const WIDE_FROM = 768;

const MAX_WIDTH: Record<ColumnKind, number> = {
  page: 720,
  narrow: 480,
  window: Number.POSITIVE_INFINITY,
};

function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_FROM;
}

/** The width a screen of this kind is drawn at in a window of this width. */
export function columnWidth(windowWidth: number, kind: ColumnKind): number {
  return isWide(windowWidth) ? Math.min(windowWidth, MAX_WIDTH[kind]) : windowWidth;
}

const ColumnContext = createContext<ColumnKind>('window');
ColumnContext.displayName = 'Column';

interface ColumnSize {
  /** The column's width: the window's on a phone. */
  width: number;
  /** The window's height: the column is as tall as the window. */
  height: number;
  wide: boolean;
}

/** The size of the column the caller is drawn in (the whole window outside any column). */
export function useColumn(kind?: ColumnKind): ColumnSize {
  const inside = useContext(ColumnContext);
  const window = useWindowDimensions();
  return {
    width: columnWidth(window.width, kind ?? inside),
    height: window.height,
    wide: isWide(window.width),
  };
}

/** Tells what is drawn inside (a dialog, a sheet) which column it lies over. */
export function ColumnScope({ kind, children }: { kind: ColumnKind; children: ReactNode }) {
  return <ColumnContext value={kind}>{children}</ColumnContext>;
}

/**
 * Draws its screen in a centred column on the app's background. On a phone the column is the
 * whole window, so the screen lays out as it would without it; the views stay the same at
 * every width, so crossing the threshold never rebuilds the screen.
 */
export function Column({ kind, children }: { kind: ColumnKind; children: ReactNode }) {
  const { width } = useColumn(kind);
  return (
    <ColumnScope kind={kind}>
      <View style={styles.window}>
        <View style={[styles.column, { width }]} testID="screen-column">
          {children}
        </View>
      </View>
    </ColumnScope>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  // what slides in from the column's edge (the drawer) stays hidden outside it
  column: { flex: 1, overflow: 'hidden' },
});
