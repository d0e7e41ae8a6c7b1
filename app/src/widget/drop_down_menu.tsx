import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextProps,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useHardwareBack } from '@/platform/hardware_back';
import { Text } from '@/platform/text';
import { currentEntry } from '@/platform/web_aria';
import { AppColors } from '@/res/colors';
import { useEscape, useScreenSize } from '@/runtime';
import { useControllerValue } from './form/field_hooks';
import type { TextEditingController } from './form/text_editing_controller';
import { useTexts } from '@/res/language';

/** One entry of a drop-down: the value it stands for and what the menu shows for it. */
export interface DropdownMenuItem {
  value: string;
  child: ReactNode;
}

/** The text of an entry: one line, cut with an ellipsis when too long. */
export function DropText({ style, numberOfLines = 1, ...props }: TextProps) {
  return (
    <Text {...props} numberOfLines={numberOfLines} ellipsizeMode="tail" style={[styles.itemText, style]} />
  );
}

/** An entry's child as the menu and the closed field draw it: a bare text or number as a `DropText`. */
export function renderChild(node: ReactNode): ReactNode {
  return typeof node === 'string' || typeof node === 'number' ? <DropText>{node}</DropText> : node;
}

// ---------------------------------------------------------------------------------------------
// Where the menu goes.

export const MENU_GAP = 4;
export const SCREEN_MARGIN = 8;
export const SEARCH_HEIGHT = 50;
export const MAX_MENU_HEIGHT = 360;

/** A box in the menu layer's coordinates. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuRoom {
  /** The field the menu belongs to. */
  anchor: Box;
  /** The layer the menu is drawn on: the whole screen, less nothing. */
  layer: { width: number; height: number };
  /** Where the visible screen ends, in the layer: above the keyboard and the safe area's bottom. */
  bottom: number;
  /** Where it begins: below the safe area's top. */
  top: number;
  /** How tall the menu would be with nothing cut off (search box and every entry); null until known. */
  natural: number | null;
  /** The narrowest the menu may be, for a field narrower than its entries. */
  minWidth?: number;
}

/** The menu's place: below the field (`top`) or above it (`bottom`, from the layer's bottom edge). */
export interface MenuPlacement {
  left: number;
  width: number;
  maxHeight: number;
  top?: number;
  bottom?: number;
}

/**
 * The menu opens below its field when it fits there; when it does not and there is more room above,
 * it opens upward. Either way it stays within the visible screen, and what does not fit scrolls.
 */
export function placeMenu({ anchor, layer, bottom, top, natural, minWidth = 0 }: MenuRoom): MenuPlacement {
  const lowest = bottom - SCREEN_MARGIN;
  const highest = top + SCREEN_MARGIN;
  // A field partly off the screen still gets its menu on the screen.
  const belowTop = Math.max(highest, Math.min(anchor.y + anchor.height + MENU_GAP, lowest));
  const aboveBottom = Math.min(lowest, Math.max(anchor.y - MENU_GAP, highest));
  const roomBelow = lowest - belowTop;
  const roomAbove = aboveBottom - highest;
  const wanted = Math.min(natural ?? MAX_MENU_HEIGHT, MAX_MENU_HEIGHT);
  const upward = roomBelow < wanted && roomAbove > roomBelow;

  const width = Math.min(Math.max(anchor.width, minWidth), layer.width - 2 * SCREEN_MARGIN);
  const left = Math.max(SCREEN_MARGIN, Math.min(anchor.x, layer.width - SCREEN_MARGIN - width));
  const maxHeight = Math.max(0, Math.min(upward ? roomAbove : roomBelow, MAX_MENU_HEIGHT));
  return upward
    ? { left, width, maxHeight, bottom: layer.height - aboveBottom }
    : { left, width, maxHeight, top: belowTop };
}

// ---------------------------------------------------------------------------------------------
// The menu.

const ZERO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Told where a view is in the window, as `measureInWindow` tells it. */
export type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

export interface DropDownMenuProps {
  /** Measures the field the menu opens from, in the window. */
  measureAnchor: (callback: MeasureCallback) => void;
  items: readonly DropdownMenuItem[];
  selected: string | null;
  onPick: (value: string) => void;
  /** A tap outside, Escape, or the back key. */
  onClose: () => void;
  /** The search box's text; none for a menu without one. */
  search?: TextEditingController | null;
  searchHint?: string;
  /** Which entries a search keeps; every entry when absent. */
  matches?: (item: DropdownMenuItem, search: string) => boolean;
  minWidth?: number;
  /** The menu's id, which its field names as what it controls (`aria-controls`). */
  id?: string;
}

/**
 * The open menu of every drop-down, drawn over the screen from its field: below it, or upward when
 * it does not fit below and there is more room above, never past the safe area or the keyboard. Its
 * entries scroll inside it when they do not fit; a tap outside it closes it.
 */
export function DropDownMenu(props: DropDownMenuProps) {
  return (
    <Portal>
      <MenuLayer {...props} />
    </Portal>
  );
}

type Measured = { anchor: Box; layer: { x: number; y: number; width: number; height: number } };

function MenuLayer({
  measureAnchor,
  items,
  selected,
  onPick,
  onClose,
  search = null,
  searchHint = '',
  matches,
  minWidth,
  id,
}: DropDownMenuProps) {
  const { t } = useTexts();
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  const window = useScreenSize();
  const layerRef = useRef<View>(null);
  const searchInput = useRef<TextInput>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // The tallest the list has been while open: a search that keeps fewer entries does not move the
  // menu from one side of its field to the other while the user types.
  const [listHeight, setListHeight] = useState<number | null>(null);

  // Positions come from the window; the layer's own place in the window is taken off, so the menu
  // lands at its field whatever sits above the portal host (status bar, browser chrome).
  const measure = useCallback(() => {
    measureAnchor((x, y, width, height) => {
      layerRef.current?.measureInWindow((lx, ly, lw, lh) => {
        setMeasured({
          anchor: { x: x - lx, y: y - ly, width, height },
          layer: { x: lx, y: ly, width: lw, height: lh },
        });
      });
    });
  }, [measureAnchor]);

  useEffect(measure, [measure, window.width, window.height, keyboardHeight]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  useHardwareBack(true, onClose);
  useEscape(onClose);

  const placement = useMemo(() => {
    // Placed once both the field and the entries have been measured, so it never shows on one side
    // of its field and then jumps to the other.
    if (!measured || listHeight === null) return null;
    const { layer } = measured;
    // The keyboard covers the window from its bottom edge up.
    const keyboardTop = window.height - keyboardHeight - layer.y;
    return placeMenu({
      anchor: measured.anchor,
      layer,
      bottom: Math.min(layer.height, keyboardTop) - insets.bottom,
      top: insets.top,
      natural: listHeight + (search ? SEARCH_HEIGHT : 0),
      minWidth,
    });
  }, [measured, window.height, keyboardHeight, insets.top, insets.bottom, listHeight, search, minWidth]);

  // In a browser the keyboard user lands in the search box, as a tap would put them there.
  const placed = placement !== null;
  useEffect(() => {
    if (Platform.OS === 'web' && placed) searchInput.current?.focus();
  }, [placed]);

  const searchText = useControllerValue(search)?.text ?? '';
  const shown = useMemo(
    () => (matches && searchText !== '' ? items.filter((item) => matches(item, searchText)) : items),
    [items, searchText, matches],
  );

  return (
    <View
      ref={layerRef}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(_event: LayoutChangeEvent) => measure()}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel={t('menu.close')}
        accessibilityRole="button"
      />
      <View
        style={[
          styles.menu,
          placement
            ? {
                left: placement.left,
                width: placement.width,
                maxHeight: placement.maxHeight,
                ...(placement.top === undefined ? { bottom: placement.bottom } : { top: placement.top }),
              }
            : styles.unplaced,
        ]}
      >
        {search ? (
          <View style={styles.searchBox}>
            <TextInput
              ref={searchInput}
              value={searchText}
              onChangeText={(text) => {
                search.setText(text);
              }}
              placeholder={searchHint}
              placeholderTextColor={AppColors.hintText}
              accessibilityLabel={searchHint}
              autoCorrect={false}
              style={styles.searchInput}
            />
          </View>
        ) : null}
        {/* The menu is the list of entries; the search box above it is a field of its own. */}
        <ScrollView
          role="menu"
          nativeID={id}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          style={styles.list}
          onContentSizeChange={(_width, height) =>
            setListHeight((tallest) => (tallest === null || height > tallest ? height : tallest))
          }
        >
          {shown.map((item, index) => (
            <Pressable
              key={`${index}:${item.value}`}
              onPress={() => onPick(item.value)}
              accessibilityRole="menuitem"
              {...currentEntry(item.value === selected)}
              style={({ pressed }) => [
                styles.item,
                item.value === selected && styles.itemSelected,
                pressed && styles.itemPressed,
              ]}
            >
              {renderChild(item.child)}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  itemText: { fontSize: 14, color: AppColors.black },
  menu: {
    position: 'absolute',
    borderRadius: 15,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  // Laid out off the screen until the field and the entries have been measured, so it never flashes
  // in the wrong place nor takes a tap meant for what is under it.
  unplaced: { top: 0, left: 0, right: 0, opacity: 0, transform: [{ translateX: -10000 }] },
  searchBox: { height: SEARCH_HEIGHT, paddingHorizontal: 8, paddingVertical: 6, justifyContent: 'center' },
  searchInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    color: AppColors.black,
  },
  list: { flexGrow: 0 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  itemSelected: { backgroundColor: AppColors.menuSelected },
  itemPressed: { backgroundColor: AppColors.menuPressed },
});
