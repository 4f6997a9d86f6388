package id.tanvor.portalwebview.session

data class GeolocationAnswer(
  val allow: Boolean,
  val retain: Boolean,
)
