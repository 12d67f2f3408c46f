/** The platform's plain alert: the text and one button that closes it. */
export interface SystemAlert {
  show(message: string, title?: string): void;
}
