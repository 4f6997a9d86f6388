package id.tanvor.portalwebview.session

import java.io.File

/**
 * Just enough JSON for the tests' own files (the module's `contract.json`, the recorded engine
 * traces): objects as maps in their order, arrays as lists, strings, numbers, booleans and null.
 * A whole number that fits is an [Int], as the contract's codes are compared; any other number a
 * [Double]. What is not JSON (an unknown escape, a stray character, text after the document)
 * fails with the file's name and the position.
 */
internal class JsonReader private constructor(
  private val text: String,
  private val source: String,
) {
  private var at = 0

  private fun document(): Any? =
    value().also {
      skipSpace()
      if (at != text.length) error("text after the document")
    }

  private fun value(): Any? {
    skipSpace()
    return when (val c = text.getOrNull(at)) {
      '{' -> members()
      '[' -> elements()
      '"' -> string()
      't' -> literal("true", true)
      'f' -> literal("false", false)
      'n' -> literal("null", null)
      '-', in '0'..'9' -> number()
      else -> error("unexpected '${c ?: "end"}'")
    }
  }

  private fun members(): Map<String, Any?> {
    val members = LinkedHashMap<String, Any?>()
    at++
    if (next() == '}') return members.also { at++ }
    do {
      skipSpace()
      val key = string()
      expect(':')
      members[key] = value()
    } while (separator('}'))
    return members
  }

  private fun elements(): List<Any?> {
    val elements = ArrayList<Any?>()
    at++
    if (next() == ']') return elements.also { at++ }
    do elements += value() while (separator(']'))
    return elements
  }

  /** True after a comma, false after the closing bracket. */
  private fun separator(close: Char): Boolean =
    when (next()) {
      ',' -> true.also { at++ }
      close -> false.also { at++ }
      else -> error("expected ',' or '$close'")
    }

  private fun string(): String {
    if (text.getOrNull(at) != '"') error("expected a string")
    val out = StringBuilder()
    at++
    while (true) {
      when (val c = text.getOrNull(at++) ?: error("unterminated string")) {
        '"' -> return out.toString()
        '\\' -> out.append(escaped())
        else -> out.append(c)
      }
    }
  }

  private fun escaped(): Char {
    val e = text.getOrNull(at++)
    if (e != 'u') return ESCAPES[e] ?: error("unknown escape '\\${e ?: "end"}'")
    val hex = text.substring(at, minOf(at + 4, text.length))
    if (!FOUR_HEX_DIGITS.matches(hex)) error("bad escape '\\u$hex'")
    at += 4
    return hex.toInt(16).toChar()
  }

  /** JSON's number: an optional minus, the whole part, an optional fraction and exponent. */
  private fun number(): Number {
    val start = at
    if (text[at] == '-') at++
    if (text.getOrNull(at) == '0') at++ else digits()
    val whole = text.getOrNull(at) != '.' && text.getOrNull(at)?.lowercaseChar() != 'e'
    if (text.getOrNull(at) == '.') {
      at++
      digits()
    }
    if (text.getOrNull(at)?.lowercaseChar() == 'e') {
      at++
      if (text.getOrNull(at) == '+' || text.getOrNull(at) == '-') at++
      digits()
    }
    val number = text.substring(start, at)
    return (if (whole) number.toIntOrNull() else null) ?: number.toDouble()
  }

  private fun digits() {
    if (text.getOrNull(at)?.isAsciiDigit() != true) error("expected a digit")
    while (text.getOrNull(at)?.isAsciiDigit() == true) at++
  }

  private fun Char.isAsciiDigit() = this in '0'..'9'

  private fun literal(
    word: String,
    value: Any?,
  ): Any? {
    if (!text.startsWith(word, at)) error("expected $word")
    at += word.length
    return value
  }

  private fun expect(c: Char) {
    if (next() != c) error("expected '$c'")
    at++
  }

  private fun next(): Char? {
    skipSpace()
    return text.getOrNull(at)
  }

  private fun skipSpace() {
    while (text.getOrNull(at)?.isWhitespace() == true) at++
  }

  private fun error(what: String): Nothing = throw IllegalArgumentException("$source at $at: $what")

  companion object {
    /** What follows a backslash, but for `\u` and its four hex digits. */
    private val ESCAPES =
      mapOf(
        '"' to '"',
        '\\' to '\\',
        '/' to '/',
        'b' to '\b',
        'f' to '\u000C',
        'n' to '\n',
        'r' to '\r',
        't' to '\t',
      )

    private val FOUR_HEX_DIGITS = Regex("[0-9a-fA-F]{4}")

    /** The document in [file]; a fault names the file. */
    fun read(file: File): Any? = JsonReader(file.readText(), file.name).document()
  }
}
