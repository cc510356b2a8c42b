/*
 * Shows the introduction page about importing a chat, with a photo carousel that fades in inside
 * the intro layout. The carousel and the indicator in the header are siblings, so the page holds
 * the index between them.
 */
import { useState } from 'react';

import { Carousel, girlImages } from './Carousel';
import { CarouselIndicator } from './CarouselIndicator';
import { INTRO_ARTWORK_BOTTOM } from './carouselModel';
import { IntroLayout } from './IntroLayout';
import { useFadeIn } from '../../ui/hooks/useFadeIn';

type Props = {
  onNext: () => void;
};

const FADE_IN_DURATION = 500;

export function Page2({ onNext }: Props) {
  const pageOpacity = useFadeIn(FADE_IN_DURATION);
  // Set by the carousel's reports and read by the indicator; it is not passed back, so changing it
  // here would not move the photos.
  const [currentIndex, setCurrentIndex] = useState(0);

  return (
    <IntroLayout
      title="Import a Chat or Profile"
      subtitle="Upload screenshots of a conversation or bio and get reply ideas tailored to your vibe."
      opacity={pageOpacity}
      onNext={onNext}
      artworkBottom={INTRO_ARTWORK_BOTTOM.carousel}
      header={<CarouselIndicator currentIndex={currentIndex} total={girlImages.length} />}
    >
      <Carousel onIndexChange={setCurrentIndex} />
    </IntroLayout>
  );
}
