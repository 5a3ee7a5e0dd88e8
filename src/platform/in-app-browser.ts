/** What the shop asks of the in-app browser window; the shell adapter turns it into the shell's own options. */
export interface InAppBrowserOptions {
  addressBar?: boolean;
  toolbar?: boolean;
  toolbarPosition?: 'top' | 'bottom';
  hardwareBack?: boolean;
  overscroll?: boolean;
  wideViewport?: boolean;
  viewportScale?: boolean;
  closeButtonCaption?: string;
}

export interface InAppBrowser {
  open(address: string, target: string, options?: InAppBrowserOptions): void;
}
