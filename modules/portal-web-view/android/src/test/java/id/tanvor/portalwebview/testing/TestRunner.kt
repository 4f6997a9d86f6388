package id.tanvor.portalwebview.testing

import java.lang.reflect.InvocationTargetException
import kotlin.system.exitProcess

/** Marks a test method: public, no parameters, run on a fresh instance of its class. */
@Target(AnnotationTarget.FUNCTION)
@Retention(AnnotationRetention.RUNTIME)
annotation class Test

/**
 * Runs the `@Test` methods of the classes named on the command line and ends with one line,
 * `N passed, N failed`; the exit status is non-zero when anything failed.
 */
fun main(args: Array<String>) {
  var passed = 0
  var failed = 0
  for (className in args) {
    val testClass = Class.forName(className)
    val tests = testClass.methods.filter { it.isAnnotationPresent(Test::class.java) }.sortedBy { it.name }
    if (tests.isEmpty()) {
      println("FAIL $className: no tests found")
      failed++
    }
    for (test in tests) {
      val name = "${testClass.simpleName} > ${test.name}"
      try {
        test.invoke(testClass.getDeclaredConstructor().newInstance())
        passed++
        println("ok   $name")
      } catch (e: InvocationTargetException) {
        failed++
        println("FAIL $name\n     ${e.targetException}")
      }
    }
  }
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
