import type { ComponentType } from 'react';

/** What the full-screen viewer shows and how it is closed. */
export interface ImageViewerProps {
  /** Address of the one picture shown. */
  uri: string;
  /** The viewer is open while true. */
  visible: boolean;
  /** Raised by the close control and by the platform's back or close gesture. */
  onClose: () => void;
  /** Accessibility label of the close control, in the interface's language. */
  closeLabel: string;
}

/** What a side of the viewer gives. */
export interface ImageViewerSide {
  ImageViewer: ComponentType<ImageViewerProps>;
}
