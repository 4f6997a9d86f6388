/*
 * Fills ErrorView with fixed texts for a lost connection and passes onRetry through unchanged, so
 * a change of layout belongs in ErrorView.
 */
import { memo } from "react";

import { ErrorView } from "./error_view";

export interface OfflineViewProps {
  onRetry: () => void;
}

/** The error panel with the fixed no-connection texts. */
export const OfflineView = memo(function OfflineView({
  onRetry,
}: OfflineViewProps) {
  return (
    <ErrorView
      title="Tidak Ada Koneksi Internet"
      message="Periksa koneksi Wi-Fi atau data seluler Anda, kemudian coba muat halaman kembali."
      onRetry={onRetry}
    />
  );
});
