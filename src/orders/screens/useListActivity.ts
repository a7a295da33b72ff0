import { useIsFocused } from '@react-navigation/native';

/**
 * Whether the home's list is live: while another screen covers the home, the
 * list is hidden with its state kept (React's `Activity`), its effects and
 * layout measuring paused until the home is back in front. The browser hides
 * a covered screen (`display: none`); a recycling list that measures its
 * cells there reads each one as empty, takes the whole list to fit on the
 * screen and draws every card, and keeps them all once the home is back: over
 * a shift, thousands of elements and megabytes of cards nobody sees.
 */
export function useListActivity(): 'visible' | 'hidden' {
  return useIsFocused() ? 'visible' : 'hidden';
}
