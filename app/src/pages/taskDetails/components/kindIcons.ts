import chat from '@/static/taskDetails/chat.svg';
import collect from '@/static/taskDetails/collect.svg';
import comment from '@/static/taskDetails/comment.svg';
import fansClub from '@/static/taskDetails/fans_club.svg';
import forward from '@/static/taskDetails/forward.svg';
import lightLamp from '@/static/taskDetails/light_lamp.svg';
import like from '@/static/taskDetails/like.svg';
import popularity from '@/static/taskDetails/popularity.svg';
import share from '@/static/taskDetails/share.svg';
import stay from '@/static/taskDetails/stay.svg';
import subscribe from '@/static/taskDetails/subscribe.svg';
import watchedVideo from '@/static/taskDetails/watched_video.svg';

/** The icon of each kind, by its proof prefix (both tables share `subscribe`). */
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
