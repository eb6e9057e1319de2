/**
 * Whether the soft keyboard is up. A browser page learns nothing reliable of the keyboard, so a
 * focused text field counts as the keyboard up (`follow`).
 */
export class KeyboardVisibility {
  private visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  get isVisible(): boolean {
    return this.visible;
  }

  /** Hears every change; the result removes the listener. */
  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows the focus of `field`; the result stops following. */
  follow(field: HTMLElement): () => void {
    const up = () => this.set(true);
    const down = () => this.set(false);
    field.addEventListener('focus', up);
    field.addEventListener('blur', down);
    this.set(field.ownerDocument.activeElement === field);
    return () => {
      field.removeEventListener('focus', up);
      field.removeEventListener('blur', down);
    };
  }

  private set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }
}
