import {
  Children,
  isValidElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { isTextType, Text } from '@/platform/text';
import { webAria } from '@/platform/web_aria';
import { AppColors } from '@/res/colors';
import {
  DropDownMenu,
  DropText,
  renderChild,
  type DropdownMenuItem,
  type MeasureCallback,
} from './drop_down_menu';
import { useFieldFocus } from './form/field_hooks';
import type { Focusable, FocusNode } from './form/focus_node';
import { useFormField, type Validator } from './form/form_field';
import { AppIcon, type IconProp } from './form/icon';
import { TextEditingController } from './form/text_editing_controller';

export { DropText, type DropdownMenuItem } from './drop_down_menu';

// ---------------------------------------------------------------------------------------------
// Entry parts. They render as ordinary views, and the search reads them back from the element
// tree without rendering, so an entry built from them can be searched by its text.

export interface DropRowProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A row of an entry: pictures, icons and texts side by side. */
export function DropRow({ children, style }: DropRowProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export interface DropFlexibleProps {
  children?: ReactNode;
  flex?: number;
}

/** The part of a row that takes the room left over; a text in it is what the search looks at. */
export function DropFlexible({ children, flex = 1 }: DropFlexibleProps) {
  return <View style={[styles.flexible, { flex }]}>{children}</View>;
}

/** Another name for `DropFlexible`. */
export const Expanded = DropFlexible;

export interface DropIconProps {
  icon: IconProp;
  size?: number;
  color?: string;
}

export function DropIcon({ icon, size = 24, color = AppColors.darkGrey }: DropIconProps) {
  return <AppIcon icon={icon} size={size} color={color} />;
}

// ---------------------------------------------------------------------------------------------
// Search matching.

/** The text a node shows when it is a text (a string, a number, a `DropText` or `Text`), else null. */
function textOf(node: ReactNode): string | null {
  if (typeof node === 'string') return node;
  if (typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (!isValidElement(node) || (node.type !== DropText && !isTextType(node.type))) return null;
  const props = node.props as { children?: ReactNode };
  let text = '';
  for (const part of Children.toArray(props.children)) {
    const partText = textOf(part);
    if (partText === null) return null;
    text += partText;
  }
  return text;
}

function contains(text: string, search: string): boolean {
  return text.toLowerCase().includes(search.toLowerCase());
}

/**
 * The search of the plain drop-down: an entry matches when its text, in lower case, contains the
 * search text in lower case. An entry that is not a text cannot match a search.
 */
export function matchesPlainSearch(item: DropdownMenuItem, search: string): boolean {
  if (search === '') return true;
  try {
    const text = textOf(item.child);
    return text !== null && contains(text, search);
  } catch {
    return false;
  }
}

function isElementOf(node: ReactNode, type: unknown): node is ReactElement<{ children?: ReactNode }> {
  return isValidElement(node) && node.type === type;
}

/**
 * The search of the drop-down with rows: for a row, the first flexible part that holds a text
 * decides; for a text, the text decides; any other entry, or a failure while looking, is no match.
 */
export function matchesRowSearch(item: DropdownMenuItem, search: string): boolean {
  if (search === '') return true;
  try {
    const child = item.child;
    if (isElementOf(child, DropRow)) {
      for (const part of Children.toArray(child.props.children)) {
        if (!isElementOf(part, DropFlexible)) continue;
        const text = textOf(part.props.children);
        if (text !== null) return contains(text, search);
      }
      return false;
    }
    return matchesPlainSearch(item, search);
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// The controls.

/** What both drop-downs take. */
interface DropDownCommonProps {
  /** The entry selected when the field is built; none (or a value not among the entries) shows the hint. */
  value: string | null | undefined;
  hint: string;
  items: readonly DropdownMenuItem[];
  label: string;
  /** Called with the entry's value when the user picks one. */
  onChanged: (value: string) => void;
  searchHint: string;
  searchController?: TextEditingController;
  validator?: Validator<string | null>;
}

interface DropDownFieldProps extends DropDownCommonProps {
  isSearch: boolean;
  focusNode?: FocusNode;
  selectedItemBuilder?: (item: DropdownMenuItem) => ReactNode;
  matches: (item: DropdownMenuItem, search: string) => boolean;
  compact?: CompactField;
}

/** A small field without its floating label (a quantity in a row): its size and outline colour. */
export interface CompactField {
  width: number;
  height: number;
  borderColor: string;
}

export interface DropDownButtonFormFieldWgtProps extends DropDownCommonProps {
  /** Whether the menu has a search box; true when absent. */
  isSearch?: boolean;
  /** Draws the field small, the label kept for assistive technology only. */
  compact?: CompactField;
}

/** A drop-down of text entries, searchable by default, checked with its form. */
export function DropDownButtonFormFieldWgt({ isSearch = true, ...props }: DropDownButtonFormFieldWgtProps) {
  return <DropDownField {...props} isSearch={isSearch} matches={matchesPlainSearch} />;
}

export interface DropDownButtonFormFieldWgt1Props extends DropDownCommonProps {
  /** Entries may be rows (`DropRow`): the text in their first `DropFlexible` is what the search reads. */
  items: readonly DropdownMenuItem[];
  focusNode?: FocusNode;
  /** What the closed field shows for the selected entry; the entry's own child when absent. */
  selectedItemBuilder?: (item: DropdownMenuItem) => ReactNode;
}

/** An always searchable drop-down whose entries may be rows with pictures and icons. */
export function DropDownButtonFormFieldWgt1(props: DropDownButtonFormFieldWgt1Props) {
  return <DropDownField {...props} isSearch matches={matchesRowSearch} />;
}

function DropDownField({
  value,
  hint,
  items,
  label,
  onChanged,
  searchHint,
  isSearch,
  searchController,
  validator,
  focusNode,
  selectedItemBuilder,
  matches,
  compact,
}: DropDownFieldProps) {
  // The field keeps the picked value itself until the screen passes a different one, so a check
  // right after a pick sees the new value even before the screen has redrawn.
  const [selected, setSelected] = useState<string | null>(value ?? null);
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    setSelected(value ?? null);
  }
  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  const field = useFormField<string | null>({ validator, getValue: () => selectedRef.current });
  const { userChanged, valueChanged } = field;
  useEffect(() => valueChanged(selected), [selected, valueChanged]);

  const [open, setOpen] = useState(false);
  const menuId = useId();
  const anchor = useRef<View>(null);
  const measureAnchor = useCallback((callback: MeasureCallback) => {
    anchor.current?.measureInWindow(callback);
  }, []);

  const ownSearch = useMemo(() => new TextEditingController(), []);
  const search = searchController ?? ownSearch;

  const focusable = useMemo<Focusable>(
    () => ({
      // Only a browser lets a view that is not a text input hold the keyboard focus.
      focus: () => {
        if (Platform.OS === 'web') anchor.current?.focus();
      },
      blur: () => {
        if (Platform.OS === 'web') anchor.current?.blur();
      },
    }),
    [],
  );
  const { focused, onFocus, onBlur } = useFieldFocus(focusNode, focusable);

  const close = useCallback(() => {
    setOpen(false);
    // Cleared on every close, so the next opening shows every entry.
    search.clear();
    focusable.focus();
  }, [search, focusable]);

  const pick = useCallback(
    (picked: string) => {
      setSelected(picked);
      selectedRef.current = picked;
      userChanged(picked);
      close();
      onChanged(picked);
    },
    [userChanged, close, onChanged],
  );

  const selectedItem = selected === null ? undefined : items.find((item) => item.value === selected);
  const canOpen = items.length > 0;
  const hasError = field.errorText !== null;
  const borderColor = hasError
    ? AppColors.red
    : compact
      ? compact.borderColor
      : open || focused
        ? AppColors.brandGreen
        : AppColors.grey;

  return (
    <View>
      <Pressable
        ref={anchor}
        onPress={() => canOpen && setOpen(true)}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        aria-expanded={open}
        {...webAria({ 'aria-controls': open ? menuId : undefined })}
        aria-disabled={!canOpen}
        style={[
          styles.field,
          compact && [styles.compactField, { width: compact.width, height: compact.height }],
          { borderColor, borderWidth: open || focused || hasError ? 2 : 1 },
        ]}
      >
        <View style={styles.fieldContent}>
          {selectedItem ? (
            renderChild(selectedItemBuilder ? selectedItemBuilder(selectedItem) : selectedItem.child)
          ) : (
            <Text style={styles.hint} numberOfLines={1}>
              {hint}
            </Text>
          )}
        </View>
        <AppIcon
          icon={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={canOpen ? AppColors.darkGrey : AppColors.grey}
        />
        {compact ? null : (
          <Text style={[styles.label, hasError && styles.labelError]} numberOfLines={1}>
            {label}
          </Text>
        )}
      </Pressable>
      {field.errorText ? (
        <HelperText type="error" visible style={styles.error}>
          {field.errorText}
        </HelperText>
      ) : null}
      {open ? (
        <DropDownMenu
          id={menuId}
          measureAnchor={measureAnchor}
          items={items}
          selected={selected}
          onPick={pick}
          onClose={close}
          search={isSearch ? search : null}
          searchHint={searchHint}
          matches={matches}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { minWidth: 0 },
  field: {
    minHeight: 56,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 8,
  },
  compactField: { minHeight: 0, paddingLeft: 8, paddingRight: 2, paddingVertical: 0 },
  fieldContent: { flex: 1, minWidth: 0 },
  hint: { fontSize: 14, color: AppColors.menuHint },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: AppColors.white,
    fontSize: 12,
    color: AppColors.darkGrey,
    maxWidth: '85%',
  },
  labelError: { color: AppColors.red },
  error: { color: AppColors.red },
});
