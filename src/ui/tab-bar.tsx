import {
  createContext,
  useContext,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import './tab-bar.css';

/** Which tab is selected; shared by a `TabBar` and the `TabPanel`s it switches. */
export interface TabController {
  readonly index: number;
  readonly length: number;
  /** Prefix of the tab and panel element ids, so panels can name their tab. */
  readonly id: string;
  select(index: number): void;
}

const TabControllerContext = createContext<TabController | null>(null);

export function useTabController(length: number, initialIndex = 0): TabController {
  const [index, setIndex] = useState(initialIndex);
  const id = useId();
  return useMemo(
    () => ({
      index,
      length,
      id,
      select: (next: number) => setIndex(Math.min(Math.max(next, 0), length - 1)),
    }),
    [index, length, id],
  );
}

/** Provides a controller to the `TabBar` and `TabPanel`s inside it (the enclosing tab view). */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}) {
  const controller = useTabController(length, initialIndex);
  return (
    <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>
  );
}

function useResolvedController(
  controller: TabController | undefined,
  caller: string,
): TabController {
  const enclosing = useContext(TabControllerContext);
  const resolved = controller ?? enclosing;
  if (!resolved)
    throw new Error(`${caller} needs a controller or an enclosing DefaultTabController`);
  return resolved;
}

const tabId = (controller: TabController, index: number) => `${controller.id}-tab-${index}`;
const panelId = (controller: TabController, index: number) => `${controller.id}-panel-${index}`;

export interface TabBarProps {
  tabs: readonly string[];
  selectedLabelStyle: CSSProperties;
  unselectedLabelStyle: CSSProperties;
  /** Default: the controller of the enclosing `DefaultTabController`. */
  controller?: TabController;
  labelPadding?: CSSProperties['padding'];
  onTap?: (index: number) => void;
  /** Names the tab list for assistive technology. */
  'aria-label'?: string;
}

/** A pill track of tabs; the selected one sits on a blue pill. Arrow keys move between tabs. */
export function TabBar({
  tabs,
  selectedLabelStyle,
  unselectedLabelStyle,
  controller,
  labelPadding,
  onTap,
  'aria-label': ariaLabel,
}: TabBarProps) {
  const resolved = useResolvedController(controller, 'TabBar');
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const choose = (index: number) => {
    resolved.select(index);
    onTap?.(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = tabs.length - 1;
    const target = {
      ArrowRight: index === last ? 0 : index + 1,
      ArrowLeft: index === 0 ? last : index - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    choose(target);
    buttons.current[target]?.focus();
  };

  return (
    <div className="tab-bar" role="tablist" aria-label={ariaLabel}>
      {tabs.map((label, index) => {
        const selected = index === resolved.index;
        return (
          <button
            key={label}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            id={tabId(resolved, index)}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className={`tab-bar__tab${selected ? ' tab-bar__tab--selected' : ''}`}
            style={labelPadding === undefined ? undefined : { padding: labelPadding }}
            onClick={() => choose(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span
              className="tab-bar__label"
              style={selected ? selectedLabelStyle : { color: '#595959', ...unselectedLabelStyle }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The content of one tab. It stays mounted while another tab is shown, so typed values survive. */
export function TabPanel({
  index,
  controller,
  children,
}: {
  index: number;
  controller?: TabController;
  children: ReactNode;
}) {
  const resolved = useResolvedController(controller, 'TabPanel');
  return (
    <div
      role="tabpanel"
      id={panelId(resolved, index)}
      aria-labelledby={tabId(resolved, index)}
      hidden={index !== resolved.index}
    >
      {children}
    </div>
  );
}
