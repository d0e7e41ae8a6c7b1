import type { FocusNode } from './form/focus_node';
import type { Validator } from './form/form_field';
import type { TextEditingController } from './form/text_editing_controller';
import { TextFormFieldWgt } from './text_form_field_wgt';
import { useTexts } from '@/res/language';

export interface PasswordFieldWgtProps {
  controller: TextEditingController;
  label: string;
  /** Whether the text is masked; the eye button flips it through `onToggle`. */
  hidden: boolean;
  onToggle: () => void;
  validator?: Validator<string>;
  focusNode?: FocusNode;
  onfieldsubmit?: (text: string) => void;
}

/** A one-line masked field of at most 30 characters with a lock in front and an eye button behind. */
export function PasswordFieldWgt({
  controller,
  label,
  hidden,
  onToggle,
  validator,
  focusNode,
  onfieldsubmit,
}: PasswordFieldWgtProps) {
  const { t } = useTexts();
  const name = label.toLowerCase();
  return (
    <TextFormFieldWgt
      controller={controller}
      label={label}
      prxicon="lock"
      maxline={1}
      maxlen={30}
      obstxt={hidden}
      sfxicon={hidden ? 'eye' : 'eye-off'}
      sfxiconLabel={hidden ? t('password.show', { name }) : t('password.hide', { name })}
      onSficonTap={onToggle}
      focusNode={focusNode}
      validator={validator}
      onfieldsubmit={onfieldsubmit}
    />
  );
}
