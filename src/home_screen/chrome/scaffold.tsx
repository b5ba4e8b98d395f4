import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SideDrawer } from './side_drawer';
import { colors } from './type';

export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
  isDrawerOpen(): boolean;
}

export interface ScaffoldProps {
  appBar: ReactElement | null;
  /** Null: no drawer, no edge swipe and no menu button. */
  drawer: ReactElement | null;
  bottomNavigationBar: ReactElement | null;
  backgroundColor: string;
  /** The body; the scaffold gives it the side insets, and the bottom one when no bar takes it. */
  children: ReactNode;
}

type ScaffoldState = ScaffoldHandle & { hasDrawer: boolean };

const noDrawer: ScaffoldState = {
  openDrawer() {},
  closeDrawer() {},
  isDrawerOpen: () => false,
  hasDrawer: false,
};

const ScaffoldContext = createContext<ScaffoldState>(noDrawer);

/** The scaffold that holds the caller: its drawer controls, or inert ones outside a scaffold. */
export function useScaffold(): ScaffoldState {
  return useContext(ScaffoldContext);
}

/**
 * App bar on top, body, bottom bar below, and a side drawer over all three that opens
 * from the start edge. Everything stays below the status bar, whose colour the app shell
 * paints behind it.
 */
export const Scaffold = forwardRef<ScaffoldHandle, ScaffoldProps>(function Scaffold(
  { appBar, drawer, bottomNavigationBar, backgroundColor, children },
  ref,
) {
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // isDrawerOpen() must answer at once, before the re-render that follows a change.
  const openRef = useRef(false);
  const hasDrawer = drawer !== null;

  const handle = useMemo<ScaffoldHandle>(() => {
    const setDrawerOpen = (value: boolean) => {
      openRef.current = value && hasDrawer;
      setOpen(openRef.current);
    };
    return {
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
      isDrawerOpen: () => openRef.current,
    };
  }, [hasDrawer]);
  useImperativeHandle(ref, () => handle, [handle]);
  const context = useMemo(() => ({ ...handle, hasDrawer }), [handle, hasDrawer]);

  const column = (
    <View style={styles.fill}>
      {appBar}
      <View
        style={[
          styles.fill,
          {
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: bottomNavigationBar === null ? insets.bottom : 0,
          },
        ]}
        testID="scaffold-body"
      >
        {children}
      </View>
      {bottomNavigationBar}
    </View>
  );

  return (
    <ScaffoldContext.Provider value={context}>
      <View style={[styles.fill, { backgroundColor, paddingTop: insets.top }]} testID="scaffold">
        {drawer === null ? (
          column
        ) : (
          <SideDrawer
            open={open}
            onOpen={handle.openDrawer}
            onClose={handle.closeDrawer}
            drawerContent={drawer}
            drawerColor={colors.surface}
          >
            {column}
          </SideDrawer>
        )}
      </View>
    </ScaffoldContext.Provider>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
