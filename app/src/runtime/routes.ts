import type { Component } from 'vue'

/** One screen of the route table, as the runtime reads it. */
export interface RouteDef {
  /** pages/area/name */
  path: string
  /** Text of the title bar; '' shows an empty bar; null hides it (the screen draws its own header). */
  title: string | null
  /** What the screen is called where its bar shows no title (its own header, an empty bar): the
   *  window title and the heading a screen reader hears. */
  name?: string
  /** One of the three tab screens: kept alive, an exit point for the back action. */
  tab?: boolean
  noScrollBar?: boolean
  /** The hardware back button does nothing on this screen. */
  refuseBack?: boolean
}

/** Loads one screen's module on first use. */
export type ScreenLoader = () => Promise<{ default: Component }>
