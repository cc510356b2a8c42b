import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Carousel, girlImages } from './Carousel';
import { CarouselIndicator } from './CarouselIndicator';
import { IntroLayout } from './IntroLayout';

type Props = {
  onNext: () => void;
};

const FADE_IN_DURATION = 500;

export function Page2({ onNext }: Props) {
  const [pageOpacity] = useState(() => new Animated.Value(0));
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    const fadeIn = Animated.timing(pageOpacity, {
      toValue: 1,
      duration: FADE_IN_DURATION,
      useNativeDriver: true,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [pageOpacity]);

  return (
    <IntroLayout
      title="Import a Chat or Profile"
      subtitle="Upload screenshots of a conversation or bio and get reply ideas tailored to your vibe."
      opacity={pageOpacity}
      onNext={onNext}
      header={<CarouselIndicator currentIndex={currentIndex} total={girlImages.length} />}
    >
      <Carousel onIndexChange={setCurrentIndex} />
    </IntroLayout>
  );
}
