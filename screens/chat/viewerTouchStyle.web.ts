// Without this a browser takes a pinch or a downward drag for its own zoom and scroll and cancels
// the pointer, so the viewer would never see the gesture end.
export const viewerTouchStyle = { touchAction: 'none' };
