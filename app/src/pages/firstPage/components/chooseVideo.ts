import { commit } from '@/store';
import type { VideoRow } from './records';

/** Ticks every listed video with the chosen one's id, unticks the rest, and hands the choice to the store. */
export function chooseVideo(list: VideoRow[], index: number): void {
  const chosen = list[index];
  for (const video of list) video.isCheck = video.id === chosen.id;
  commit('shortVideo/gettitle', chosen.title);
  commit('shortVideo/getvideo', { id: chosen.id, title: chosen.title, cover: chosen.cover, item_id: chosen.item_id });
}
