// What a game can reach of the app: its storage, its tokens, its API. Shown in #probe.
(function () {
  // Findings gather here and #probe is rewritten after each, for example "storage:empty
  // parent:blocked".
  var out = []
  function note(name, value) {
    out.push(name + ':' + value)
    var el = document.getElementById('probe')
    if (el) el.textContent = out.join(' ')
  }
  try {
    // In a sandboxed frame without its own origin, touching localStorage throws, which is reported
    // as blocked.
    var seen = window.localStorage.getItem('userInfo') || window.localStorage.getItem('token')
    note('storage', seen ? 'read' : 'empty')
  } catch (e) {
    note('storage', 'blocked')
  }
  try {
    // Throws when the parent page has another origin.
    var other = window.parent.localStorage.getItem('token')
    note('parent', other ? 'read' : 'empty')
  } catch (e) {
    note('parent', 'blocked')
  }
  try {
    note('cookie', document.cookie ? 'read' : 'empty')
  } catch (e) {
    note('cookie', 'blocked')
  }
  var api = new URL('/zq-product/studentTextbookCenter/questionAnswer', document.baseURI).href
  try {
    // fetch fulfils for any HTTP status, so "reached" includes a 404; a network or CORS failure
    // gives "blocked". The answer arrives later than the other findings.
    fetch(api, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"probe":"game"}' }).then(
      function () { note('api', 'reached') },
      function () { note('api', 'blocked') }
    )
  } catch (e) {
    note('api', 'blocked')
  }
})()
