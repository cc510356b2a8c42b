/**
 * Leaves the carousel's touch style empty outside the web, since touchAction is a browser setting.
 */
export const carouselTouchStyle = {};
