package id.tanvor.portalwebview.session

import org.junit.internal.TextListener
import org.junit.runner.Description
import org.junit.runner.JUnitCore
import org.junit.runner.notification.Failure
import org.junit.runner.notification.RunListener
import kotlin.system.exitProcess

/**
 * Prints the session's trace from each [FakeHost] a failing test made, below the failure's name,
 * so that a red test shows what the session was told and what it decided.
 */
class TraceOnFailure : RunListener() {
  override fun testFailure(failure: Failure) {
    val traced = FakeHost.madeForThisTest.filter { it.traceLines.isNotEmpty() }
    traced.forEachIndexed { index, host ->
      val which = if (traced.size > 1) " (host ${index + 1} of ${traced.size})" else ""
      println("\nSession trace of ${failure.description.displayName}$which:")
      host.traceLines.forEach { println("  $it") }
    }
  }

  // Hosts are made with the test's instance, which JUnit 4.12 creates before it reports the
  // test started and 4.13 after: clearing at the finish suits both.
  override fun testFinished(description: Description) {
    FakeHost.madeForThisTest.clear()
  }

  companion object {
    /** Runs the test classes named in [args] as JUnitCore's own main does, with the traces. */
    @JvmStatic
    fun main(args: Array<String>) {
      val core = JUnitCore()
      core.addListener(TextListener(System.out))
      core.addListener(TraceOnFailure())
      val result = core.run(*args.map { Class.forName(it) }.toTypedArray())
      exitProcess(if (result.wasSuccessful()) 0 else 1)
    }
  }
}
