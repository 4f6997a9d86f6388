import { HomeUrlError, parseHomeUrl } from "./home_url_rules";

describe("parseHomeUrl", () => {
  it.each([
    ["https://portal.example.id/", "https://portal.example.id/"],
    ["https://portal.example.id", "https://portal.example.id/"],
    ["https://PORTAL.example.id:8443/", "https://portal.example.id:8443/"],
    [" https://portal.example.id/\u00a0", "https://portal.example.id/"],
  ])("accepts %s as %s", (value, href) => {
    expect(parseHomeUrl(value)).toBe(href);
  });

  it.each([
    ["portal.example.id", "not an absolute URL"],
    ["http://portal.example.id/", "must use https"],
    ["file:///sdcard/index.html", "must use https"],
    ["https://portal.example.id/beranda", 'path must be "/"'],
    ["https://portal.example.id/?a=1", 'path must be "/"'],
    ["https://user:pw@portal.example.id/", "user name or password"],
    ["https://user@portal.example.id/", "user name or password"],
    ["https://:pw@portal.example.id/", "user name or password"],
    ["https://portal.example.id/#beranda", "no query or fragment"],
    ["http://127.0.0.1:8080/", "must use https"],
  ])("refuses %s (%s)", (value, reason) => {
    expect(() => parseHomeUrl(value)).toThrow(HomeUrlError);
    expect(() => parseHomeUrl(value)).toThrow(reason);
  });

  it("accepts plain http for a loopback host only when the web preview asks", () => {
    expect(
      parseHomeUrl("http://127.0.0.1:8080/", { allowLoopbackHttp: true }),
    ).toBe("http://127.0.0.1:8080/");
    expect(
      parseHomeUrl("http://localhost:8080/", { allowLoopbackHttp: true }),
    ).toBe("http://localhost:8080/");
    expect(() =>
      parseHomeUrl("http://portal.example.id/", { allowLoopbackHttp: true }),
    ).toThrow("https");
  });
});
