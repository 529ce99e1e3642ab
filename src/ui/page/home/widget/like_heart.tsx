import { AssetLottie } from '../../../widget/asset_lottie';
import { CommonImageView } from '../../../widget/common_image_view';
import { dpCss } from '../../../widget/dp';

/** The heart of a pack song: the like animation once when liked, the outline otherwise. */
export function LikeHeart({ liked }: { liked: boolean }) {
  return liked ? (
    <AssetLottie
      path="assets/lottie/ai_person_info_like.json"
      loop={false}
      style={{ width: dpCss(92), height: dpCss(92) }}
    />
  ) : (
    <CommonImageView name="ic_photo_like_nor" width={dpCss(92)} height={dpCss(92)} />
  );
}
