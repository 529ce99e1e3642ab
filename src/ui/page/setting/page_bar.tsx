import { appNavigator } from '../../../platform/navigator/app_navigator';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';

export interface PageBarProps {
  title: string;
  /** The title's size on the design canvas. */
  titleSize?: number;
  /** A slight shadow under the bar. */
  elevated?: boolean;
  /** The bar lies over a picture instead of the page's background. */
  transparent?: boolean;
}

/** The bar of the settings pages: a back button that closes the page and a centred title. */
export function PageBar({ title, titleSize = 50, elevated = false, transparent = false }: PageBarProps) {
  const cls = `page-bar${elevated ? ' page-bar-elevated' : ''}${transparent ? ' page-bar-transparent' : ''}`;
  return (
    <header className={cls}>
      <div className="page-bar-back">
        <InkWidget borderRadius={dpCss(60)} label="Back" onTap={() => void appNavigator.maybePop()}>
          <div className="page-bar-back-icon">
            <CommonImageView
              name="ic_arrow_back"
              width={dpCss(61)}
              height={dpCss(61)}
              fit="contain"
              className="rtl-mirror"
            />
          </div>
        </InkWidget>
      </div>
      <h1 className="page-bar-title" style={{ fontSize: dpCss(titleSize) }}>
        {title}
      </h1>
    </header>
  );
}
