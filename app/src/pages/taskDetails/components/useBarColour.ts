import { ref } from 'vue';
import { onPageScroll } from '@/platform/page';

const barColours = { still: 'rgba(0,0,0,0)', scrolledDown: 'rgba(251,155,87,1)' } as const;

/** The title bar over the header picture: coloured while the page scrolls down, clear again when it scrolls up. */
export function useBarColour() {
  const barColour = ref<string>(barColours.still);
  let lastScrollTop = 0;
  onPageScroll(({ scrollTop }) => {
    if (scrollTop > lastScrollTop) barColour.value = barColours.scrolledDown;
    else if (scrollTop < lastScrollTop) barColour.value = barColours.still;
    lastScrollTop = scrollTop;
  });
  return barColour;
}
