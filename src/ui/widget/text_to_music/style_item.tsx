import { type StyleEntity, StyleType } from '../../../model/style_entity';
import type { FocusNode } from '../../../platform/text/focus_node';
import type { TextEditingController } from '../../../platform/text/text_editing_controller';
import { TextField } from '../../../platform/text/text_field';
import { CommonImageView } from '../common_image_view';
import { dpCss } from '../dp';
import { InkWidget } from '../ink_widget';
import './style_item.css';

export interface StyleItemProps {
  entity: StyleEntity;
  onTap: (options?: { bEdit?: boolean }) => void;
  controller: TextEditingController;
  focusNode: FocusNode;
}

/** One style chip, drawn by its kind; taps go back to the create page. */
export function StyleItem({ entity, onTap, controller, focusNode }: StyleItemProps) {
  switch (entity.type) {
    case StyleType.text:
      return (
        <div className="style-chip style-chip-text" data-style={entity.styleName}>
          <button type="button" className="style-chip-name" onClick={() => onTap({ bEdit: true })}>
            {entity.styleName}
          </button>
          <InkWidget onTap={() => onTap()} label={`Remove ${entity.styleName}`} className="style-chip-close">
            <span className="style-chip-close-box">
              <CommonImageView name="ic_close" width={dpCss(19)} height={dpCss(19)} fit="contain" />
            </span>
          </InkWidget>
        </div>
      );
    case StyleType.select:
    case StyleType.keyboard: {
      const picker = entity.type === StyleType.select;
      return (
        <InkWidget
          onTap={() => onTap()}
          label={picker ? 'Style list' : 'Type a style'}
          borderRadius={dpCss(24)}
          className="style-chip-box-tap"
        >
          <div className="style-chip style-chip-box" data-chip={picker ? 'select' : 'keyboard'}>
            <CommonImageView
              name={picker ? 'ic_tag' : 'ic_keyboard'}
              width={dpCss(48)}
              height={dpCss(48)}
              fit="contain"
            />
          </div>
        </InkWidget>
      );
    }
    case StyleType.input:
      return <InputChip onTap={onTap} controller={controller} focusNode={focusNode} />;
  }
}

function InputChip({ onTap, controller, focusNode }: Omit<StyleItemProps, 'entity'>) {
  return (
    <div className="style-chip style-chip-input" data-chip="input">
      <TextField
        controller={controller}
        focusNode={focusNode}
        minLines={1}
        maxLines={10}
        autoFocus
        label="Style"
        className="style-chip-field"
      />
      <InkWidget
        onTap={() => {
          // the confirm mark does nothing while the field is empty
          if (controller.text !== '') onTap();
        }}
        label="Add style"
        className="style-chip-confirm"
      >
        <CommonImageView name="ic_right" width={dpCss(48)} height={dpCss(48)} fit="contain" />
      </InkWidget>
    </div>
  );
}
