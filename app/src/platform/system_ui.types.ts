export interface SystemUi {
  /** Colours the system navigation bar (where the platform has one). */
  setNavigationBarColor(color: string): Promise<void>;
}
