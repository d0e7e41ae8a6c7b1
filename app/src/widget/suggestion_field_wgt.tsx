import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';
import { AppColors } from '@/res/colors';
import { useControllerValue } from './form/field_hooks';
import { FocusNode } from './form/focus_node';
import type { TextEditingController } from './form/text_editing_controller';
import { TextFormFieldWgt } from './text_form_field_wgt';
import { useTexts } from '@/res/language';

export interface SuggestionFieldWgtProps {
  /** Holds the text: every edit lands here, and the field shows it with the cursor at its end. */
  readonly controller: TextEditingController;
  readonly label: string;
  readonly maxlen?: number;
  readonly focusNode?: FocusNode;
  /** The suggestions for a typed text; only asked for a text that is not empty. */
  readonly suggestionsFor: (text: string) => readonly string[];
  readonly onSelected: (suggestion: string) => void;
  /** The keyboard's action key picks the highlighted suggestion, as a tap on it would. */
  readonly submitPicksHighlighted?: boolean;
}

const BLUR_GRACE_MS = 250;

/** A text field with a list of suggestions under it while it has the focus. */
export function SuggestionFieldWgt({
  controller,
  label,
  maxlen,
  focusNode,
  suggestionsFor,
  onSelected,
  submitPicksHighlighted = false,
}: SuggestionFieldWgtProps) {
  const { t } = useTexts();
  const { text } = useControllerValue(controller);
  const [ownFocus] = useState(() => new FocusNode());
  const focus = focusNode ?? ownFocus;
  const [focused, setFocused] = useState(false);
  // Set from a pick until the next edit, so the list does not open again over the picked name.
  const [picked, setPicked] = useState(false);

  useEffect(() => {
    let hiding: ReturnType<typeof setTimeout> | null = null;
    const stopHiding = () => {
      if (hiding !== null) clearTimeout(hiding);
      hiding = null;
    };
    const stop = focus.addListener(() => {
      stopHiding();
      if (focus.hasFocus) setFocused(true);
      // A tap on a suggestion takes the focus from the field before the tap itself arrives: the
      // list stays a moment longer, so the tap lands on it.
      else hiding = setTimeout(() => setFocused(false), BLUR_GRACE_MS);
    });
    return () => {
      stop();
      stopHiding();
    };
  }, [focus]);

  const suggestions = text === '' ? [] : suggestionsFor(text);
  const shown = focused && !picked && suggestions.length > 0;
  const highlighted = suggestions[0];

  const pick = (suggestion: string) => {
    setPicked(true);
    setFocused(false);
    onSelected(suggestion);
  };

  return (
    <View>
      <TextFormFieldWgt
        controller={controller}
        label={label}
        maxlen={maxlen}
        focusNode={focus}
        onChanged={() => setPicked(false)}
        onfieldsubmit={() => {
          if (submitPicksHighlighted && shown && highlighted !== undefined) pick(highlighted);
        }}
      />
      {shown ? (
        <View
          style={styles.list}
          accessibilityRole="list"
          accessibilityLabel={t('suggestions.label', { label })}
        >
          {suggestions.map((suggestion, index) => (
            // Suggestions may repeat: the place in the list tells them apart.
            <View key={`${index}:${suggestion}`} role="listitem">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={suggestion}
                onPress={() => pick(suggestion)}
                style={({ pressed }) => [
                  styles.item,
                  index === 0 && styles.highlighted,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.itemText}>{suggestion}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    marginTop: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { paddingHorizontal: 14, paddingVertical: 12 },
  highlighted: { backgroundColor: AppColors.menuSelected },
  pressed: { backgroundColor: AppColors.menuPressed },
  itemText: { fontSize: 14, color: AppColors.nearBlack },
});
