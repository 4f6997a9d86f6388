package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals

private const val HOME = "https://portal.example.id/"
private const val BERITA = "https://portal.example.id/berita"
private const val SSO = "https://sso.example.id/login?next=%2Fberita"

class PortalSessionPageEventsTest {
  private fun homeShown(): Triple<FakeHost, PortalSession, FakeEngine> {
    val host = FakeHost()
    val session = PortalSession(host).apply { start() }
    val engine = FakeEngine(session, host)
    engine.load(HOME)
    engine.serves(HOME)
    host.events.clear()
    return Triple(host, session, engine)
  }

  @Test
  fun `sends each page's start, failure and finish in that order, however the engine posts them`() {
    val cases: List<Triple<String, FakeEngine.() -> Unit, List<String>>> =
      listOf(
        Triple("page 200", {
          tap(BERITA)
          serves(BERITA)
        }, listOf("start $BERITA", "finish $BERITA")),
        Triple(
          "404 with the server's page",
          {
            tap(BERITA)
            servesError(BERITA, 404)
          },
          listOf("start $BERITA", "http 404 $BERITA main=true", "finish $BERITA"),
        ),
        Triple(
          "503 with an empty body",
          {
            script(BERITA)
            servesEmptyError(BERITA, 503)
          },
          listOf("start $BERITA", "http 503 $BERITA main=true", "finish $BERITA"),
        ),
        Triple(
          "network failure",
          {
            load(BERITA)
            failsToConnect(BERITA)
          },
          listOf("start $BERITA", "error -2 $BERITA main=true", "finish $BERITA"),
        ),
        Triple("aborted or 204", {
          tap(BERITA)
          aborts(BERITA)
        }, listOf("start $BERITA", "finish $BERITA")),
        Triple(
          "certificate error, cancelled",
          {
            tap(BERITA)
            rejectsCertificate(BERITA)
          },
          listOf("start $BERITA", "error -11 $BERITA main=true", "finish $BERITA"),
        ),
        // The engine raises no finish for a download: the core sends it.
        Triple(
          "download",
          {
            tap("$HOME/unduh/surat.pdf")
            downloads("$HOME/unduh/surat.pdf")
          },
          listOf("start $HOME/unduh/surat.pdf", "finish $HOME/unduh/surat.pdf"),
        ),
        Triple("fragment, then pushState", {
          followsFragment("$HOME#kontak")
        }, listOf("finish $HOME#kontak")),
        Triple(
          "redirect to a 503",
          {
            tap(BERITA)
            redirect(SSO)
            servesError(SSO, 503)
          },
          // One start for the navigation, at its beginning, under the tapped address.
          listOf("start $BERITA", "http 503 $SSO main=true", "finish $SSO"),
        ),
        Triple(
          "a resource's 404 on the page shown",
          { resourceHttpError("$HOME/logo.png", 404) },
          listOf("http 404 $HOME/logo.png main=false"),
        ),
        Triple(
          "a form sent to the page's own address before that page finished loading, answered 500",
          {
            tap(BERITA)
            commits(BERITA)
            post(BERITA)
            finishesLoading(BERITA)
            servesError(BERITA, 500)
          },
          // The first page's finish would end the second's loading state: the POST's is on.
          listOf("start $BERITA", "start $BERITA", "http 500 $BERITA main=true", "finish $BERITA"),
        ),
        Triple(
          "POST answered 500",
          {
            post("$HOME/kirim")
            servesError("$HOME/kirim", 500)
          },
          listOf("start $HOME/kirim", "http 500 $HOME/kirim main=true", "finish $HOME/kirim"),
        ),
      )
    for ((case, play, expected) in cases) {
      val (host, _, engine) = homeShown()
      engine.play()
      assertEquals(expected, host.pageEvents(), case)
    }
  }

  @Test
  fun `drops a main document's error whose page never commits, and applies it to no later page`() {
    val cases: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "stopped after its headers" to
          {
            tap(BERITA)
            errorHeaders(BERITA, 503)
            aborts(BERITA)
            tap(HOME)
            serves(HOME)
          },
        "replaced by a newer tap" to
          {
            tap(BERITA)
            errorHeaders(BERITA, 503)
            tap(HOME)
            aborts(BERITA)
            serves(HOME)
          },
        "replaced by the app's reload" to
          {
            tap(BERITA)
            errorHeaders(BERITA, 503)
            load(HOME)
            aborts(BERITA)
            serves(HOME)
          },
        "the same address opened again" to
          {
            tap(BERITA)
            errorHeaders(BERITA, 503)
            aborts(BERITA)
            tap(BERITA)
            serves(BERITA)
          },
      )
    for ((case, play) in cases) {
      val (host, _, engine) = homeShown()
      engine.play()
      assertEquals(emptyList(), host.pageEvents().filter { it.startsWith("http") }, case)
      assertEquals("finish", host.pageEvents().last().substringBefore(' '), case)
    }
  }
}

class PortalSessionCertificateErrorTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }
  private val engine = FakeEngine(session, host)

  private fun isPageError(url: String): Any? {
    engine.resourceCertificateError(url)
    val error = host.errors().last()
    assertEquals(ERROR_FAILED_SSL_HANDSHAKE, error["errorCode"])
    return error["isForMainFrame"]
  }

  @Test
  fun `takes an error on the pending load's address for the page's, however it is spelled`() {
    // The engine writes hosts in punycode, encodes paths and follows redirects.
    val cases: List<Triple<String, FakeEngine.() -> Unit, String>> =
      listOf(
        Triple("https://bücher.example.id/", {
          load("https://bücher.example.id/", "https://xn--bcher-kva.example.id/")
        }, "https://xn--bcher-kva.example.id/"),
        Triple(
          "$HOME/berkas/surat keterangan.pdf",
          { load("$HOME/berkas/surat keterangan.pdf", "$HOME/berkas/surat%20keterangan.pdf") },
          "$HOME/berkas/surat%20keterangan.pdf",
        ),
        Triple("a redirect target", {
          load(BERITA)
          redirect(SSO)
        }, SSO),
        Triple("HTTPS://Portal.example.id:443/masuk#form", {
          load("HTTPS://Portal.example.id:443/masuk#form", "$HOME/masuk")
        }, "$HOME/masuk"),
      )
    for ((case, begin, reported) in cases) {
      engine.begin()
      assertEquals(true, isPageError(reported), case)
      engine.aborts(reported)
    }
  }

  @Test
  fun `takes the error for the page itself on every way a main-frame navigation begins`() {
    val masuk = "$HOME/masuk"
    val starts: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "load" to { load(masuk) },
        "link" to { tap(masuk) },
        "script" to { script(masuk) },
        "redirect" to {
          tap("$HOME/keluar")
          redirect(masuk)
        },
        "form sent with POST" to { post(masuk) },
        "back" to {
          host.webView.finishLoad(masuk)
          host.webView.finishLoad("$HOME/lain")
          back()
        },
      )
    for ((way, start) in starts) {
      engine.serves(HOME)
      assertEquals(false, isPageError(masuk), "before $way")
      engine.start()
      assertEquals(true, isPageError(masuk), way)
      engine.aborts(masuk)
    }
  }

  @Test
  fun `takes a resource's error once the page committed, and the old page's while a load pends`() {
    engine.load(HOME)
    engine.serves(HOME)
    assertEquals(false, isPageError(HOME))
    assertEquals(false, isPageError("https://cdn.example.id/app.js"))
    engine.frameNavigation("https://iklan.example.id/frame")
    assertEquals(false, isPageError("https://iklan.example.id/frame"))

    engine.tap(BERITA)
    assertEquals(false, isPageError("https://api.example.id/notifikasi"))
    assertEquals(true, isPageError(BERITA))
  }

  @Test
  fun `leaves nothing pending after a navigation that never commits`() {
    val cases: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "download" to {
          tap("$HOME/unduh")
          downloads("$HOME/unduh")
        },
        "204" to {
          tap("$HOME/ping")
          aborts("$HOME/ping")
        },
        "download after a redirect" to
          {
            tap("$HOME/unduh")
            redirect("https://berkas.example.id/a.pdf")
            downloads("https://berkas.example.id/a.pdf")
          },
      )
    for ((case, play) in cases) {
      engine.serves(HOME)
      engine.play()
      assertEquals(false, isPageError("$HOME/unduh"), case)
      assertEquals(false, isPageError("https://berkas.example.id/a.pdf"), case)
      assertEquals(false, isPageError("$HOME/ping"), case)
    }
  }

  @Test
  fun `keeps a newer navigation pending when an older one settles`() {
    engine.load(HOME)
    engine.tap(BERITA)
    engine.aborts(HOME)
    assertEquals(true, isPageError(BERITA))

    // And the other way round: the newer one's commit settles the older.
    engine.script("$HOME/lain")
    engine.tap(BERITA)
    engine.serves(BERITA)
    assertEquals(false, isPageError("$HOME/lain"))
  }
}

class PortalSessionOverlappingNavigationsTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }
  private val engine = FakeEngine(session, host)

  init {
    engine.load(HOME)
    engine.serves(HOME)
    host.events.clear()
  }

  @Test
  fun `drops the error of a cancelled attempt when the same address is asked for again`() {
    engine.tap(BERITA)
    engine.errorHeaders(BERITA, 503)
    // Tapped again before the 503 commits: the first attempt's finish arrives after the second began.
    engine.tap(BERITA)
    engine.aborts(BERITA)
    engine.serves(BERITA)
    assertEquals(listOf("start $BERITA", "start $BERITA", "finish $BERITA"), host.pageEvents())
  }

  @Test
  fun `keeps the error of a page that asks for its own address again before its first start`() {
    engine.tap(BERITA)
    // The request thread sees the page's second request before the UI thread delivers the first start.
    engine.post(BERITA)
    engine.commits(BERITA)
    engine.servesError(BERITA, 500)
    assertEquals(
      listOf("start $BERITA", "start $BERITA", "http 500 $BERITA main=true", "finish $BERITA"),
      host.pageEvents(),
    )
  }

  @Test
  fun `takes a form's request that runs after a newer navigation cancelled it as none`() {
    val kirim = "${HOME}kirim"
    // What the visitor does right after sending the form, and the page events that should follow.
    val cases: List<Triple<String, FakeEngine.() -> Unit, List<String>>> =
      listOf(
        Triple("a tapped link", { tap(BERITA) }, listOf("start $BERITA", "finish $BERITA")),
        // The form's own finish ends nothing that shows.
        Triple(
          "a link handed to an app",
          { tap("whatsapp://send?phone=62812") },
          listOf("finish $kirim"),
        ),
        Triple("the app's reload of the form's own address", {
          load(kirim)
        }, listOf("start $kirim", "finish $kirim")),
      )
    for ((case, next, expected) in cases) {
      host.events.clear()
      host.holdsPosts = true
      // The form began and its request's call was posted to the thread pool; the next navigation
      // cancels the form and the engine posts its finish, ahead of anything the session posts now.
      next(engine)
      engine.aborts(kirim)
      engine.post(kirim, tapped = true)
      host.runAllPosted()
      host.holdsPosts = false
      expected
        .firstOrNull {
          it.startsWith(
            "start ",
          )
        }?.let { engine.serves(it.removePrefix("start ")) }
      assertEquals(expected, host.pageEvents(), case)
      assertEquals("page", host.screen(), case)
    }
  }

  @Test
  fun `takes the late requests of a form sent again and again as none, past fragment links`() {
    val kirim = "${HOME}kirim"
    // Each sending aborts the one before (its finish, then the frame stops), the visitor follows
    // two of the page's fragment links, and only then do the cancelled sendings' calls run.
    repeat(4) {
      engine.aborts(kirim)
      session.onProgress(host.webView, 100)
    }
    engine.followsFragment("$HOME#bagian1")
    engine.followsFragment("$HOME#bagian2")
    repeat(4) { engine.post(kirim, tapped = true) }
    assertEquals(emptyList(), host.pageEvents().filter { it.startsWith("start") })
    assertEquals("page", host.screen())
  }

  @Test
  fun `shows a form sent after a tap as the navigation that replaced it`() {
    val kirim = "${HOME}kirim"
    host.holdsPosts = true
    engine.tap(BERITA)
    host.runAllPosted()
    // The form cancels the tap, whose finish the engine posts before the form's request runs.
    engine.aborts(BERITA)
    engine.post(kirim, tapped = true)
    host.runAllPosted()
    host.holdsPosts = false
    engine.servesError(kirim, 500)
    assertEquals(
      listOf(
        "start $BERITA",
        "finish $BERITA",
        "start $kirim",
        "http 500 $kirim main=true",
        "finish $kirim",
      ),
      host.pageEvents(),
    )
  }

  @Test
  fun `leaves a newer navigation pending, with its error, when an older one commits`() {
    engine.tap(BERITA)
    engine.tap(SSO)
    engine.errorHeaders(SSO, 503)
    // Already past its response, the older one commits under the newer one's loading state.
    engine.commits(BERITA)
    engine.commits(SSO)
    engine.finishesLoading(SSO)
    assertEquals(
      listOf("start $BERITA", "start $SSO", "http 503 $SSO main=true", "finish $SSO"),
      host.pageEvents(),
    )
  }

  @Test
  fun `drops an older page's commit after a newer one's start, while the one running has none`() {
    val kirim = "${HOME}kirim"
    val cases: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "a link handed to an app" to { tap("whatsapp://send?phone=62812") },
        "a form whose start is still on its way" to { post("${HOME}lapor") },
      )
    for ((case, after) in cases) {
      host.events.clear()
      host.holdsPosts = true
      // The form's start waits on the UI thread behind its own commit, which the engine has
      // posted; meanwhile the visitor taps a link, whose start crosses at once, and the link fails.
      engine.post(kirim)
      engine.tap(BERITA)
      engine.after()
      host.runOldestPosted()
      engine.commits(kirim)
      engine.failsToConnect(BERITA)
      val failed = listOf("start $BERITA", "error -2 $BERITA main=true", "finish $BERITA")
      assertEquals(failed, host.pageEvents(), case)
      if (case.startsWith("a form")) {
        host.runAllPosted()
        assertEquals(failed + "start ${HOME}lapor", host.pageEvents(), case)
        engine.aborts("${HOME}lapor")
      }
      host.runAllPosted()
      host.holdsPosts = false
    }
  }

  @Test
  fun `ends the app's load that the visitor refused at a leave-page prompt`() {
    val cases: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "over a page that has loaded" to { loadRefusedAtPrompt(HOME) },
        // The frame stops only once the page it kept has loaded: progress 100 and its own finish.
        "over a page still loading" to {
          tap(BERITA)
          commits(BERITA)
          session.loadUrl(HOME)
          session.onProgress(host.webView, 10)
          finishesLoading(BERITA)
        },
        // Still loading, the page is left for a phone link; then its script sends a form to the
        // address the app asked for, and a tap cancels the form before the form's call has run.
        // The engine posts the form's finish, which is not the refused load's.
        "over a page still loading, then a phone link and a form of its address" to {
          tap(BERITA)
          commits(BERITA)
          session.loadUrl(HOME)
          session.onProgress(host.webView, 10)
          tap("tel:+62211234567")
          // The page may never finish loading: the link's beginning ends the refused load.
          assertEquals("page", host.screen(), "at the phone link")
          host.holdsPosts = true
          tap("${HOME}kontak")
          post(HOME)
          aborts(HOME)
          host.runAllPosted()
          host.holdsPosts = false
          serves("${HOME}kontak")
        },
        // The same, with a tapped form to the app's address that a tapped link of that address
        // cancels before the form's call runs; the form's finish lands before the link's
        // beginning reaches the UI thread, where the refused load's would have landed.
        "over a page still loading, then a form and a link of its address" to {
          tap(BERITA)
          commits(BERITA)
          host.holdsPosts = true
          session.loadUrl(HOME)
          session.onProgress(host.webView, 10)
          tap(HOME, requested = false)
          post(HOME, tapped = true)
          request(HOME, hasGesture = true)
          host.runOldestPosted()
          aborts(HOME)
          host.runAllPosted()
          host.holdsPosts = false
          serves(HOME)
        },
        // A tapped phone link cancels the app's load before its request's call has run, and the
        // engine posts that load's finish. The app loads the address again, the page asks, and
        // the cancelled load's call runs while the dialog shows: the only call of that address.
        "after a cancelled load of the address, whose call runs late" to {
          session.loadUrl(BERITA)
          tap("tel:+62211234567")
          aborts(BERITA)
          session.loadUrl(BERITA)
          request(BERITA)
          session.onProgress(host.webView, 10)
          session.onProgress(host.webView, 100)
        },
        // The same, with a tap on a link of that address after the visitor stays: the frame's
        // stop, posted when they stayed, reaches the app after the link's offer.
        "after a cancelled load of the address, with a link tapped before the stop" to {
          session.loadUrl(BERITA)
          tap("tel:+62211234567")
          aborts(BERITA)
          session.loadUrl(BERITA)
          request(BERITA)
          session.onProgress(host.webView, 10)
          tap(BERITA)
          session.onProgress(host.webView, 100)
          serves(BERITA)
        },
      )
    for ((case, play) in cases) {
      host.events.clear()
      engine.play()
      assertEquals("page", host.screen(), case)
      // Back to the address it named asks for it: that request is back's own.
      host.webView.finishLoad(HOME)
      host.webView.finishLoad(BERITA)
      engine.back()
      assertEquals(
        listOf("start $HOME", "loading"),
        listOf(host.pageEvents().last(), host.screen()),
        case,
      )
      engine.serves(HOME)
      // The next load of the same address is a navigation of its own, with its own ending.
      engine.load(HOME)
      engine.servesError(HOME, 503)
      assertEquals("error panel", host.screen(), case)
      engine.serves(HOME)
    }
  }

  @Test
  fun `begins nothing for the request of a replaced navigation, whenever it runs`() {
    val kontak = "${HOME}kontak"
    // Each: the navigations that overlap, then the replaced one's late request and the last one's
    // own, in the order they ran, and what the last one's server answers.
    val cases: List<Triple<String, FakeEngine.() -> Unit, List<String>>> =
      listOf(
        Triple("tap a, then b, a's call after its finish", {
          tap(kontak, requested = false)
          tap(BERITA, requested = false)
          aborts(kontak)
          request(kontak)
          request(BERITA, hasGesture = true)
          serves(BERITA)
        }, listOf("start $kontak", "start $BERITA", "finish $BERITA")),
        Triple(
          "tap a, then b, a's call after b's",
          {
            tap(kontak, requested = false)
            tap(BERITA)
            request(kontak)
            aborts(kontak)
            servesError(BERITA, 503)
          },
          listOf(
            "start $kontak",
            "start $BERITA",
            "http 503 $BERITA main=true",
            "finish $BERITA",
          ),
        ),
        Triple("the app's load overtaken by a tap", {
          session.loadUrl("HTTPS://Portal.example.id/kontak")
          tap(BERITA)
          aborts(kontak)
          request(kontak)
          serves(BERITA)
        }, listOf("start HTTPS://Portal.example.id/kontak", "start $BERITA", "finish $BERITA")),
        Triple("the header's reload pressed twice, the engine making two navigations", {
          // The first one's finish is posted before the second's beginning reaches the UI thread.
          load(kontak)
          host.holdsPosts = true
          session.loadUrl(kontak)
          aborts(kontak)
          host.runAllPosted()
          request(kontak)
          host.runAllPosted()
          host.holdsPosts = false
          servesError(kontak, 503)
        }, listOf("start $kontak", "http 503 $kontak main=true", "finish $kontak")),
        Triple("the header's reload pressed twice, the engine making one", {
          // One navigation, one request: the engine folds the second load into the first.
          load(kontak)
          session.loadUrl(kontak)
          servesError(kontak, 503)
        }, listOf("start $kontak", "http 503 $kontak main=true", "finish $kontak")),
        Triple(
          "the reload pressed twice while an older load of its address still owes its call",
          {
            // Each replaced navigation's finish is posted before the next one's beginning is marked.
            session.loadUrl(kontak)
            host.holdsPosts = true
            tap(BERITA)
            aborts(kontak)
            host.runAllPosted()
            load(kontak)
            aborts(BERITA)
            host.runAllPosted()
            host.holdsPosts = false
            // The engine folds this load into the one before, which owes no ending then.
            session.loadUrl(kontak)
            request(kontak)
            servesError(kontak, 503)
          },
          listOf(
            "start $kontak",
            "start $BERITA",
            "start $kontak",
            "start $kontak",
            "http 503 $kontak main=true",
            "finish $kontak",
          ),
        ),
        Triple(
          "one link tapped twice, the engine making two navigations",
          {
            tap(kontak, requested = false)
            tap(kontak, requested = false)
            aborts(kontak)
            request(kontak)
            request(kontak)
            servesError(kontak, 503)
          },
          listOf(
            "start $kontak",
            "start $kontak",
            "http 503 $kontak main=true",
            "finish $kontak",
          ),
        ),
      )
    for ((case, play, expected) in cases) {
      host.events.clear()
      engine.play()
      assertEquals(expected, host.pageEvents(), case)
      engine.load(HOME)
      engine.serves(HOME)
    }
  }

  @Test
  fun `starts back to an address with its own call, after a cancelled load's of it ran late`() {
    host.webView.finishLoad(BERITA)
    // The app's load of home, cancelled by a phone link before its request's call has run.
    session.loadUrl(HOME)
    engine.tap("tel:+62211234567")
    engine.aborts(HOME)
    host.events.clear()
    host.holdsPosts = true
    session.goBack()
    // The calls run in the order their loaders started: the cancelled load's first, then back's.
    engine.request(HOME)
    engine.request(HOME)
    session.onProgress(host.webView, 10)
    // Back's beginning, then the cancelled load's call, on the UI thread.
    repeat(2) { host.runOldestPosted() }
    assertEquals(emptyList(), host.pageEvents(), "the cancelled load's call begins nothing")
    host.runAllPosted()
    host.holdsPosts = false
    engine.serves(HOME)
    assertEquals(listOf("start $HOME", "finish $HOME"), host.pageEvents())
  }

  @Test
  fun `drops the HTTP error of a replaced navigation that lands after its finish`() {
    val kontak = "${HOME}kontak"
    val cases: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "tap a, then b" to
          {
            tap(kontak)
            tap(BERITA)
            aborts(kontak)
            errorHeaders(kontak, 503)
            serves(BERITA)
          },
        "one link tapped twice" to
          {
            tap(kontak)
            tap(kontak, requested = false)
            aborts(kontak)
            errorHeaders(kontak, 503)
            request(kontak)
            serves(kontak)
          },
      )
    for ((case, play) in cases) {
      host.events.clear()
      engine.play()
      assertEquals(emptyList(), host.pageEvents().filter { it.startsWith("http") }, case)
      assertEquals("page", host.screen(), case)
    }
  }

  @Test
  fun `fails back to the error page of an address the engine does not load as it did at first`() {
    host.webView.finishLoad("tel:+62211234")
    host.webView.finishLoad(BERITA)
    host.events.clear()
    // Back is not offered; the engine asks the client for it and fails it (HandleExternalProtocol).
    engine.back()
    engine.failsToConnect("tel:+62211234", ERROR_UNSUPPORTED_SCHEME)
    assertEquals(
      listOf("start tel:+62211234", "error -10 tel:+62211234 main=true", "finish tel:+62211234"),
      host.pageEvents(),
    )
  }

  @Test
  fun `takes a script's POST after back over a same-document entry as the page's own`() {
    for (target in listOf(HOME, "${HOME}kirim")) {
      host.webView.finishLoad("$HOME?tab=2")
      // pushState's entry: back raises no request and no page event at all.
      session.goBack()
      engine.post(target)
      assertEquals(true, engine.redirect("tel:+62211234"), target)
      assertEquals(emptyList(), engine.opened, target)
    }
  }
}

class PortalSessionLoadingStateTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }
  private val engine = FakeEngine(session, host)

  init {
    engine.load(HOME)
    engine.serves(HOME)
    host.events.clear()
  }

  @Test
  fun `shows the loading state when a navigation begins, before the server answers`() {
    val cases: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "a tapped link" to { tap(BERITA) },
        "a page's script" to { script(BERITA) },
        "a form's POST" to { post("${HOME}kirim", tapped = true) },
        "the app's load" to { load(BERITA) },
        "back to another document" to {
          host.webView.finishLoad(BERITA)
          back()
        },
      )
    for ((case, begin) in cases) {
      host.events.clear()
      engine.begin()
      assertEquals("start", host.pageEvents().single().substringBefore(' '), case)
      assertEquals("loading", host.screen(), case)
      engine.aborts(host.pageEvents().single().substringAfter(' '))
    }
  }

  @Test
  fun `sends one start per navigation, so that the commit's does not set the percentage back`() {
    engine.tap(BERITA)
    engine.commits(BERITA)
    engine.finishesLoading(BERITA)
    assertEquals(
      listOf("onPageStarted", "onProgress", "onProgress", "onPageFinished"),
      host.eventNames(),
    )
  }

  @Test
  fun `ends the loading state a navigation began in every way it can end, with no stale panel`() {
    val cases: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "a download" to {
          tap("${HOME}unduh")
          downloads("${HOME}unduh")
        },
        "a 204 or an abort" to {
          tap("${HOME}ping")
          aborts("${HOME}ping")
        },
        "a cancelled certificate error" to
          {
            tap(SSO)
            session.onCertificateError(host.webView, SSO, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
            aborts(SSO)
          },
        "a redirect handed to another app" to
          {
            tap("https://wa.me/62812")
            redirect("whatsapp://send?phone=62812")
            aborts("whatsapp://send?phone=62812")
          },
        "a redirect a script's rule ignores" to
          {
            script("${HOME}iklan")
            redirect("market://details?id=x")
            aborts("market://details?id=x")
          },
        "a newer navigation that replaces it" to
          {
            tap(BERITA)
            errorHeaders(BERITA, 503)
            tap(SSO)
            aborts(BERITA)
            serves(SSO)
          },
        "a renderer kill" to
          {
            tap(BERITA)
            session.onRenderGone(host.webView, false, ERROR_UNKNOWN, "gone")
            request(BERITA)
            serves(BERITA)
          },
      )
    for ((case, play) in cases) {
      engine.load(HOME)
      engine.serves(HOME)
      host.events.clear()
      engine.play()
      // A cancelled certificate shows its panel, the page's own failure; nothing else may.
      assertEquals(if (case.contains("certificate")) "error panel" else "page", host.screen(), case)
    }
  }
}
