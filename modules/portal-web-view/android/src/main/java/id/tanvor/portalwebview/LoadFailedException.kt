package id.tanvor.portalwebview

import expo.modules.kotlin.exception.CodedException
import id.tanvor.portalwebview.session.LoadResult

/** A refused address or a missing system web view; `onInitialLoad` reports the same code and message. */
internal class LoadFailedException(
  result: LoadResult,
  url: String,
) : CodedException(result.errorCode, result.message(url), null)
