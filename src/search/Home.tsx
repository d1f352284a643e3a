import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from '@/platform/linear-gradient';
import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { nativeAd } from '@/ads/native-ad';
import { useSearchPageAds } from '@/ads/use-search-page-ads';
import { appSettings } from '@/config';
import { BundledPicture } from '@/platform/bundled-picture';
import { appFirestore } from '@/platform/firestore';
import { firestoreDocumentWriter } from '@/platform/firestore-log';
import { keyActivation } from '@/platform/key-activation';
import { randomBytes } from '@/platform/random-bytes';
import type { RootStackParamList } from '@/navigation/navigation-types';
import { useKeepPageAlive } from '@/navigation/keep-alive';
import { debugLog } from '@/base/debug-log';
import { showToast } from '@/ui/ToastHost';
import type { AppThemeData, GradientColors } from '@/theme/app-theme-data';
import { GradientCard } from '@/theme/GradientSurfaces';
import {
  argbToCss,
  black,
  blackAlpha,
  grey,
  surfaceColours,
  transparent,
  white,
  whiteAlpha,
} from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

import { newDocumentId } from './document-id';
import { backupSiteAddress } from './results-address';
import { SEARCH_INPUT_MAX_LENGTH, SEARCH_LOG_COLLECTION } from './search-record';
import { DEFAULT_SEARCH_TYPE, hintOf, SEARCH_TYPE_LABELS, START_HINT } from './search-types';
import { submitSearch } from './submit-search';

const banner = require('../../assets/images/sentrova.png');
/** The banner picture's width over its height (tools/make-images/sentrova.ts draws 1200 × 400). */
const BANNER_ASPECT = 3;

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

// The search card is light in both appearances, so its colours do not follow the theme.
const colours = {
  white: argbToCss(white),
  black: argbToCss(black),
  transparent: argbToCss(transparent),
  hintText: argbToCss(blackAlpha[54]),
  rowText: argbToCss(blackAlpha[87]),
  evenRow: argbToCss(grey[200]),
  oddRow: argbToCss(grey[300]),
  backupBanner: argbToCss(surfaceColours.backupBanner),
  searchButton: argbToCss(surfaceColours.searchButton),
  hint: argbToCss(surfaceColours.hint),
};
const searchRipple = { color: argbToCss(whiteAlpha[25]), borderless: true };
const rowRipple = { color: argbToCss(blackAlpha[12]) };

/**
 * The search page: choose what to check, type it, search. The page only holds the choice, the
 * text and the hint line; checking, logging and opening the results are `submitSearch`'s.
 */
export function Home() {
  const theme = useAppTheme();
  const navigation = useNavigation<StackNavigation>();
  const { width: screenWidth } = useWindowDimensions();

  // The cloud handle is made at the first search, not in the page's first frame, which shows
  // nothing of it; then kept for the page's life.
  const [writeRecord] = useState(() => {
    let write: ReturnType<typeof firestoreDocumentWriter> | undefined;
    return (id: string, record: object) => {
      write ??= firestoreDocumentWriter(appFirestore(), SEARCH_LOG_COLLECTION);
      return write(id, record);
    };
  });

  const [selectedType, setSelectedType] = useState(DEFAULT_SEARCH_TYPE);
  const [textcomment, setTextcomment] = useState(START_HINT);
  // The text the field last reported (the page's `searchInput`, held by `SearchFieldRow`
  // below). The submission reads it again after its write: it must see text typed meanwhile.
  const inputNow = useRef('');
  // While the user is typing, the pager must not release the page (and the typed text with it).
  const keepPageAlive = useKeepPageAlive();
  // After the page's own start: the network start, the banner and the rewarded ad.
  const { bannerSlot, showRewarded } = useSearchPageAds();

  // A row that reports no value keeps the choice; the hint is set again either way, so even the
  // first tap on the already chosen bank row replaces the start-up hint.
  const chooseType = useCallback(
    (label: string | undefined) => {
      const chosen = label ?? selectedType;
      setSelectedType(chosen);
      const hint = hintOf(chosen);
      if (hint !== null) setTextcomment(hint);
    },
    [selectedType],
  );

  const onSearch = useCallback(() => {
    submitSearch(
      // Read when the tap lands, so the search (and the button holding it) stays the same
      // function from keystroke to keystroke.
      { selectedType, searchInput: inputNow.current },
      {
        writeRecord,
        showToast,
        pushWebPage: (args) => navigation.push('WebViewPage', args),
        currentInput: () => inputNow.current,
        newId: () => newDocumentId(randomBytes),
        checkSiteHost: appSettings().checkSiteHost,
      },
    ).catch((error: unknown) => {
      // A failed log write opens nothing and tells the user nothing; it goes to the debug log.
      debugLog(
        `Search log write failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }, [navigation, selectedType, writeRecord]);

  const openBackupSite = useCallback(() => {
    // A loaded rewarded ad is shown, not waited for: the site opens at once beneath it.
    showRewarded();
    navigation.push('WebViewPage', { url: backupSiteAddress(appSettings().backupSiteHost) });
  }, [navigation, showRewarded]);

  const styles = useMemo(() => stylesFor(theme), [theme]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="search-page"
    >
      <SearchPageHeader styles={styles} onOpenBackupSite={openBackupSite} />

      <GradientCard style={styles.card} contentStyle={styles.cardColumn}>
        <TypeList
          styles={styles}
          colours={theme.gradients.card}
          selectedType={selectedType}
          markColour={theme.colorScheme.secondary}
          fontFamily={theme.fontFamily}
          onChoose={chooseType}
        />
        <SearchFieldRow
          styles={styles}
          theme={theme}
          fieldWidth={screenWidth * 0.6}
          textcomment={textcomment}
          keepPageAlive={keepPageAlive}
          inputRef={inputNow}
          onSearch={onSearch}
        />
      </GradientCard>

      <Text style={styles.hint} accessibilityLiveRegion="polite" testID="search-hint">
        {textcomment}
      </Text>
      {bannerSlot}
      {nativeAd()}
    </ScrollView>
  );
}

/**
 * The field and the search button. The row holds the page's `searchInput`, which every change of
 * the field replaces whole, and reports it to the page through `inputRef`: a keystroke redraws
 * this row alone, not the page around it.
 */
const SearchFieldRow = memo(function SearchFieldRow({
  styles,
  theme,
  fieldWidth,
  textcomment,
  keepPageAlive,
  inputRef,
  onSearch,
}: {
  styles: ReturnType<typeof stylesFor>;
  theme: AppThemeData;
  fieldWidth: number;
  textcomment: string;
  keepPageAlive: (keep: boolean) => void;
  inputRef: RefObject<string>;
  onSearch: () => void;
}) {
  const [searchInput, setSearchInput] = useState('');
  const onChangeText = useCallback(
    (text: string) => {
      inputRef.current = text;
      setSearchInput(text);
    },
    [inputRef],
  );
  return (
    <View style={styles.searchRow}>
      <TextInput
        value={searchInput}
        onChangeText={onChangeText}
        onFocus={() => keepPageAlive(true)}
        onBlur={() => keepPageAlive(false)}
        placeholder=" ค้นหา"
        placeholderTextColor={colours.hintText}
        maxLength={SEARCH_INPUT_MAX_LENGTH}
        // React Native gives the hint no style of its own: it takes the hint's size and
        // weight while the field is empty.
        style={[styles.field, searchInput === '' ? styles.fieldEmpty : null, { width: fieldWidth }]}
        underlineColorAndroid="transparent"
        // iOS takes selectionColor alone, as the tint of all three.
        cursorColor={theme.textSelection.cursorColor}
        selectionColor={theme.textSelection.selectionColor}
        selectionHandleColor={theme.textSelection.selectionHandleColor}
        accessibilityLabel="ช่องค้นหา"
        accessibilityHint={textcomment}
        // The keyboard's return key is a search key and searches as the button does.
        enterKeyHint="search"
        onSubmitEditing={onSearch}
        testID="search-field"
      />
      <SearchButton styles={styles} onSearch={onSearch} />
    </View>
  );
});

/** The circular search button. Memoised: a keystroke changes nothing it shows or does. */
const SearchButton = memo(function SearchButton({
  styles,
  onSearch,
}: {
  styles: ReturnType<typeof stylesFor>;
  onSearch: () => void;
}) {
  return (
    <Pressable
      onPress={onSearch}
      android_ripple={searchRipple}
      style={({ pressed }) => [styles.searchButton, pressed && styles.searchPressed]}
      accessibilityRole="button"
      accessibilityLabel="ค้นหา"
      testID="search-button"
    >
      <SearchSymbol />
    </Pressable>
  );
});

/**
 * The title and the backup site banner. Apart from the page, and memoised: they change only with
 * the theme, so a keystroke in the field does not redraw them.
 */
const SearchPageHeader = memo(function SearchPageHeader({
  styles,
  onOpenBackupSite,
}: {
  styles: ReturnType<typeof stylesFor>;
  onOpenBackupSite: () => void;
}) {
  return (
    <>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          เช็คบัญชีโกง
        </Text>
      </View>
      <Text style={styles.backupLabel} testID="backup-label">
        เว็บเช็คสำรอง -&gt;
      </Text>
      <Pressable
        onPress={onOpenBackupSite}
        {...keyActivation('link', onOpenBackupSite)}
        style={styles.banner}
        accessibilityRole="link"
        accessibilityLabel="เว็บเช็คสำรอง"
        accessibilityHint="เปิดเว็บเช็คสำรองในแอป"
        testID="backup-site-banner"
      >
        <BundledPicture
          source={banner}
          style={styles.bannerImage}
          testID="backup-site-banner-picture"
        />
      </Pressable>
    </>
  );
});

/**
 * The four type rows on their gradient. Memoised, like the header: the choice and the theme
 * redraw it, a keystroke does not.
 */
const TypeList = memo(function TypeList({
  styles,
  colours,
  selectedType,
  markColour,
  fontFamily,
  onChoose,
}: {
  styles: ReturnType<typeof stylesFor>;
  colours: GradientColors;
  selectedType: string;
  markColour: string;
  fontFamily: string | undefined;
  onChoose: (label: string | undefined) => void;
}) {
  return (
    <LinearGradient
      colors={colours}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.typeList}
      accessibilityRole="radiogroup"
      accessibilityLabel="ประเภทการค้นหา"
      testID="type-list-box"
    >
      {SEARCH_TYPE_LABELS.map((label, position) => (
        <TypeRow
          key={label}
          label={label}
          position={position}
          selected={label === selectedType}
          markColour={markColour}
          fontFamily={fontFamily}
          onChoose={onChoose}
        />
      ))}
    </LinearGradient>
  );
});

/** A white magnifying glass, drawn with views so it needs no icon font. Static, so memoised. */
const SearchSymbol = memo(function SearchSymbol() {
  return (
    <View style={symbolStyles.box} accessible={false}>
      <View style={symbolStyles.lens} />
      <View style={symbolStyles.handle} />
    </View>
  );
});

const symbolStyles = StyleSheet.create({
  box: { width: 22, height: 22 },
  lens: {
    position: 'absolute',
    left: 2,
    top: 2,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2.5,
    borderColor: colours.white,
  },
  handle: {
    position: 'absolute',
    left: 14.5,
    top: 12,
    width: 2.5,
    height: 9,
    borderRadius: 1.25,
    backgroundColor: colours.white,
    transform: [{ rotate: '-45deg' }],
  },
});

interface TypeRowProps {
  label: string;
  position: number;
  selected: boolean;
  markColour: string;
  fontFamily: string | undefined;
  onChoose: (label: string | undefined) => void;
}

/**
 * One radio row: its colour follows its place in the list, never the choice. Memoised: a row
 * redraws when the choice or the theme changes, not at each keystroke in the field.
 */
const TypeRow = memo(function TypeRow({
  label,
  position,
  selected,
  markColour,
  fontFamily,
  onChoose,
}: TypeRowProps) {
  return (
    <Pressable
      onPress={() => onChoose(label)}
      {...keyActivation('radio', () => onChoose(label))}
      style={[rowStyles.row, position % 2 === 0 ? rowStyles.evenRow : rowStyles.oddRow]}
      android_ripple={rowRipple}
      accessibilityRole="radio"
      // The aria form: react-native-web reads no accessibilityState, the phones read both.
      aria-checked={selected}
      accessibilityLabel={label}
      testID={`search-type-${position}`}
    >
      <View style={[rowStyles.ring, { borderColor: selected ? markColour : colours.hintText }]}>
        {selected ? (
          <View style={[rowStyles.dot, { backgroundColor: markColour }]} testID="radio-mark" />
        ) : null}
      </View>
      <Text style={[rowStyles.title, { fontFamily }]}>{label}</Text>
    </Pressable>
  );
});

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 24,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  // Dark text in both appearances: the rows are light grey whatever the theme.
  title: { fontSize: 16, color: colours.rowText },
  evenRow: { backgroundColor: colours.evenRow },
  oddRow: { backgroundColor: colours.oddRow },
});

function stylesFor(theme: AppThemeData) {
  const fontFamily = theme.fontFamily;
  return StyleSheet.create({
    page: { flex: 1 },
    // The page's gaps are margins and padding, not views of their own: the last gap, 15, under
    // the ads, is the column's.
    column: { paddingHorizontal: 15, paddingBottom: 15, alignItems: 'center' },
    titleBar: {
      alignSelf: 'stretch',
      minHeight: 56,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colours.transparent,
      marginBottom: 2,
    },
    title: {
      fontFamily,
      fontSize: theme.textTheme.titleLarge.fontSize,
      fontWeight: '600',
      color: theme.icon.color,
    },
    backupLabel: {
      fontFamily,
      color: colours.white,
      fontSize: 16,
      fontWeight: '700',
      marginBottom: 5,
    },
    banner: {
      alignSelf: 'stretch',
      backgroundColor: colours.backupBanner,
      borderRadius: 5,
      overflow: 'hidden',
      // The box takes the picture's proportions at the page's width, so its height follows.
      aspectRatio: BANNER_ASPECT,
    },
    bannerImage: { width: '100%', height: '100%' },
    card: { alignSelf: 'stretch', margin: 10 },
    cardColumn: { alignItems: 'flex-start' },
    // The group is the gradient box itself; the rows sit 2 inside its edges.
    typeList: { alignSelf: 'stretch', marginBottom: 10, padding: 2 },
    searchRow: {
      alignSelf: 'stretch',
      marginHorizontal: 5,
      backgroundColor: colours.white,
      borderRadius: 10,
      paddingHorizontal: 10,
      paddingVertical: 5,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    field: {
      fontFamily,
      color: colours.black,
      fontSize: 18,
      fontWeight: '700',
      borderWidth: 0,
      paddingVertical: 8,
      // 60 % of the screen fits beside the button on every phone; on a screen too narrow for
      // both (the preview at a high zoom) the field gives way, so the button stays in the row.
      flexShrink: 1,
      minWidth: 0,
    },
    fieldEmpty: { fontSize: 16, fontWeight: '400' },
    searchButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: colours.searchButton,
      alignItems: 'center',
      justifyContent: 'center',
    },
    searchPressed: { opacity: 0.7 },
    hint: {
      fontFamily,
      textAlign: 'center',
      color: colours.hint,
      fontSize: 14,
      marginLeft: 5,
      marginTop: 10,
      marginRight: 5,
      // Its own 20, then the gap of 5 above the ads.
      marginBottom: 20 + 5,
    },
  });
}
