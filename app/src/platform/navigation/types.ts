import type { Component } from 'vue';

/** Query parameters as a screen receives them. */
export type Query = Record<string, string>;

/** An icon button is named by its label for screen readers; its glyph is only drawn. */
export type TitleButton = { kind: 'text'; text: string } | { kind: 'icon'; glyph: string; label: string };

export interface PageEntry {
  /** "pages/<name>/<name>". */
  path: string;
  /** Title of the standard bar; a function when it depends on the query. */
  title?: string | ((query: Query) => string);
  /** The screen draws its own top area instead of the standard bar. */
  customBar?: boolean;
  barBackground?: string;
  barText?: 'black' | 'white';
  /** Status-bar text colour for a native shell. */
  statusBarText?: 'dark' | 'white';
  pageBackground?: string;
  buttons?: TitleButton[];
  /** Index in the tab bar, for tab screens. */
  tab?: number;
  pullDownRefresh?: boolean;
  load: () => Promise<{ default: Component }>;
}

export interface TabItem {
  text: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  height: string;
  /** In tab-index order. */
  items: TabItem[];
}

export interface WindowDefaults {
  title: string;
  barBackground: string;
  barText: 'black' | 'white';
  pageBackground: string;
}

export interface Catalogue {
  /** In registration order; the first is the start screen. */
  pages: PageEntry[];
  tabBar: TabBarStyle;
  window: WindowDefaults;
}
