import { onMounted, shallowRef, type Ref, type ShallowRef } from 'vue';
import { findScrollArea } from './infiniteScroll';

/** The scrolling element of the ion-content that holds `inside` (or is it), once the page is mounted. */
export function useScrollArea(inside: Ref<HTMLElement | undefined>): ShallowRef<HTMLElement | undefined> {
  const area = shallowRef<HTMLElement>();
  onMounted(() => {
    const content = inside.value?.closest('ion-content');
    if (content instanceof HTMLElement)
      findScrollArea(content).then(
        (element) => (area.value = element),
        () => undefined,
      );
  });
  return area;
}
