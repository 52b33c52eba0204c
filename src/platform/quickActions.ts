/**
 * The phone's launcher shortcuts: the quick actions offered on the app's icon.
 *
 * `initialize` hands every tapped shortcut's type to `handler`, which replaces the handler of
 * an earlier call; a shortcut that started the app reaches the first handler once.
 * `setShortcutItems` replaces the app's shortcuts; an empty list leaves it without any.
 */
export interface ShortcutItem {
  /** What the handler receives when the shortcut is tapped. */
  type: string;
  localizedTitle: string;
  /** Name of an icon image packaged with the app on each platform. */
  icon: string;
}

export interface QuickActions {
  initialize(handler: (type: string) => void): void;
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
}

export declare const quickActions: QuickActions;
