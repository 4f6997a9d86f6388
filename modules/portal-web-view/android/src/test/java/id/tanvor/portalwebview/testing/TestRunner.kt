package id.tanvor.portalwebview.testing

import java.io.File
import java.lang.reflect.InvocationTargetException
import kotlin.system.exitProcess

/** Marks a test method: public, no parameters, run on a fresh instance of its class. */
@Target(AnnotationTarget.FUNCTION)
@Retention(AnnotationRetention.RUNTIME)
annotation class Test

/**
 * Runs the `@Test` methods of every `*Test` class compiled into the folder given on the command
 * line and ends with one line, `N passed, N failed`; the exit status is non-zero when anything
 * failed.
 */
fun main(args: Array<String>) {
  val classes = File(args.single())
  val classNames = classes.walk()
    .filter { it.isFile && it.name.endsWith("Test.class") }
    .map { it.relativeTo(classes).path.removeSuffix(".class").replace(File.separatorChar, '.') }
    .sorted()
    .toList()
  var passed = 0
  var failed = 0
  for (className in classNames) {
    val testClass = Class.forName(className)
    if (testClass.isAnnotation) continue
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
