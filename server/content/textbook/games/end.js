// A game of one button that ends with the result text its page names (data-result on this script).
(function () {
  var result = document.currentScript.getAttribute('data-result')
  window._reciveFromApp = function () {
    document.body.dataset.ready = '1'
  }
  var button = document.createElement('button')
  button.className = 'card'
  button.id = 'done'
  button.textContent = '完成'
  button.onclick = function () {
    document.body.dataset.ended = '1'
    location.href = 'index.html?result=' + result
  }
  document.body.appendChild(button)
})()
