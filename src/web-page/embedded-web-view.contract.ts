export type EmbeddedWebViewProps = {
  source: { uri: string };
  // The page's address after each committed navigation, in-page ones included. Only watched:
  // every navigation goes ahead.
  onAddressChange: (url: string) => void;
};
