// Without this a browser claims a horizontal drag for its own panning and cancels the pointer,
// so the carousel would see a swipe only now and then.
export const carouselTouchStyle = { touchAction: 'pan-y' };
