import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { type RefObject, useCallback, useContext, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Platform, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vScale } from '../theme';

/**
 * Where toasts appear: under the top band of the screen in front (its header,
 * and on the sign-in screens the title under the header's empty band), so a
 * toast never covers what names the screen.
 *
 * Each part of a top band measures its bottom edge in the window when it is
 * laid out; the toast host places toasts under the lowest edge of the focused
 * screen. Until one is known, toasts go under the status bar and a header of
 * the usual height.
 */

/** The usual header's height under the status bar (its row and the space under it). */
export const HEADER_BAND_HEIGHT = Platform.OS === 'ios' ? vScale(120) : vScale(70);

/** Space between the band and the toast. */
export const TOAST_GAP = vScale(6);

type Measurable = Pick<View, 'measureInWindow'>;

interface Edge {
  route: string;
  bottom: number;
}

const edges = new Map<string, Edge>();
let focusedRoute: string | null = null;
let version = 0;
const listeners = new Set<() => void>();

function changed() {
  version += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The lowest band edge of the focused screen, or null while none is known. */
export function focusedBandBottom(): number | null {
  let lowest: number | null = null;
  for (const edge of edges.values()) {
    if (edge.route === focusedRoute && (lowest === null || edge.bottom > lowest)) lowest = edge.bottom;
  }
  return lowest;
}

/** The toast host's top offset: under the focused screen's band, else under the status bar and a usual header. */
export function useToastTopOffset(): number {
  const { top } = useSafeAreaInsets();
  useSyncExternalStore(subscribe, () => version);
  return (focusedBandBottom() ?? top + HEADER_BAND_HEIGHT) + TOAST_GAP;
}

/**
 * Marks a view as part of its screen's top band. Returns the ref and layout
 * handler to give that view; outside a navigator it counts as always in front.
 */
export function useTopBandEdge<T extends Measurable = View>(): { ref: RefObject<T | null>; onLayout: () => void } {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key ?? 'root';
  const id = useId();
  const ref = useRef<T>(null);

  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (!Number.isFinite(y) || !Number.isFinite(height)) return;
      edges.set(id, { route: routeKey, bottom: y + height });
      changed();
    });
  }, [id, routeKey]);

  useEffect(() => {
    const focus = () => {
      focusedRoute = routeKey;
      changed();
    };
    if (!navigation || navigation.isFocused()) focus();
    const stop = navigation?.addListener('focus', focus);
    return () => {
      stop?.();
      edges.delete(id);
      changed();
    };
  }, [id, navigation, routeKey]);

  return { ref, onLayout: measure };
}
