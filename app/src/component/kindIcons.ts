import chat from '@/static/kinds/chat.svg';
import collect from '@/static/kinds/collect.svg';
import comment from '@/static/kinds/comment.svg';
import fansClub from '@/static/kinds/fans_club.svg';
import forward from '@/static/kinds/forward.svg';
import lightLamp from '@/static/kinds/light_lamp.svg';
import like from '@/static/kinds/like.svg';
import popularity from '@/static/kinds/popularity.svg';
import share from '@/static/kinds/share.svg';
import stay from '@/static/kinds/stay_Live.svg';
import subscribe from '@/static/kinds/subscribe.svg';
import watchedVideo from '@/static/kinds/watched_video.svg';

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
