import stay from '@/static/taskManagement/stay_Live.svg';
import popularity from '@/static/taskManagement/popularity.svg';
import chat from '@/static/taskManagement/chat.svg';
import subscribe from '@/static/taskManagement/subscribe.svg';
import fansClub from '@/static/taskManagement/fans_club.svg';
import lightLamp from '@/static/taskManagement/light_lamp.svg';
import share from '@/static/taskManagement/share.svg';
import like from '@/static/taskManagement/like.svg';
import comment from '@/static/taskManagement/comment.svg';
import collect from '@/static/taskManagement/collect.svg';
import watchedVideo from '@/static/taskManagement/watched_video.svg';
import forward from '@/static/taskManagement/forward.svg';

/** One icon per kind, keyed by the kind's record prefix. */
export const kindIcons: Readonly<Record<string, string>> = {
  stay_Live: stay,
  popularity,
  chat,
  subscribe,
  fans_club: fansClub,
  light_lamp: lightLamp,
  share,
  like,
  comment,
  collect,
  watched_video: watchedVideo,
  forward,
};
