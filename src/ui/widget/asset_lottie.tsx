import { LottieView, type LottieViewProps } from '../../platform/lottie/lottie_view';
import { assetUrl } from './asset_url';

/** A Lottie animation of the app's resources by path ("assets/lottie/guide.json"). */
export function AssetLottie({ path, ...rest }: Omit<LottieViewProps, 'src'> & { path: string }) {
  return <LottieView src={assetUrl(path)} {...rest} />;
}
