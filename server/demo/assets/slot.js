// The demo slot machine: every round is decided and paid by the server.
(function () {
  'use strict';
  var body = document.body;
  // `renderGamePage` puts the key on the body element; `call` sends it as the bearer token.
  var sessionKey = body.getAttribute('data-session');
  // Used only for the spinning animation. The final symbols come from the server's answer.
  var symbols = ['seven', 'bar', 'bell', 'cherry', 'lemon', 'gem'];
  var reels = [0, 1, 2].map(function (i) { return document.getElementById('reel' + i); });
  var spinButton = document.getElementById('spin');
  var balanceLabel = document.getElementById('balance');
  var winLabel = document.getElementById('win');
  // Null when the page has no lobby address, because the disabled label is rendered without this
  // id.
  var back = document.getElementById('back');
  // The page marks the first bet button as selected on load, so this must equal that button's
  // `data-bet`.
  var bet = 100;
  // True from the start of a spin until `finish`, so rounds cannot overlap.
  var busy = false;

  function show(reel, symbol) {
    reel.querySelector('img').src = '/media/symbols/' + symbol + '.svg';
  }

  function setBalance(value) {
    balanceLabel.textContent = Number(value).toLocaleString('en-US');
  }

  function say(text, big) {
    winLabel.textContent = text;
    winLabel.className = big ? 'win big' : 'win';
  }

  function call(path, payload) {
    // `keepalive` lets the close request outlive the page when the player leaves. The HTTP status
    // is not checked, so JSON error answers reach the caller too, while a body that is not JSON
    // rejects.
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + sessionKey },
      body: JSON.stringify(payload || {}),
      keepalive: true,
    }).then(function (response) { return response.json(); });
  }

  Array.prototype.forEach.call(document.querySelectorAll('.bet'), function (button) {
    button.addEventListener('click', function () {
      // The bet must not change during a round, because `finish` compares the win with it.
      if (busy) return;
      bet = Number(button.getAttribute('data-bet'));
      Array.prototype.forEach.call(document.querySelectorAll('.bet'), function (b) { b.classList.remove('selected'); });
      button.classList.add('selected');
    });
  });

  function spin() {
    if (busy) return;
    busy = true;
    spinButton.disabled = true;
    say('');
    var ticks = 0;
    reels.forEach(function (reel) { reel.classList.add('spinning'); });
    var shuffle = setInterval(function () {
      ticks++;
      // Reels are two symbols apart: tick 1 shows bar, cherry and gem.
      reels.forEach(function (reel) { show(reel, symbols[(ticks + reels.indexOf(reel) * 2) % symbols.length]); });
    }, 80);
    var started = Date.now();
    call('/demo/api/spin', { bet: bet })
      .then(function (answer) {
        // Keeps the reels turning for at least 900 ms: an answer after 200 ms waits another 700.
        var wait = Math.max(0, 900 - (Date.now() - started));
        setTimeout(function () { finish(answer); }, wait);
      })
      .catch(function () { finish({ success: false, message: 'Connection problem. Please try again.' }); });

    function finish(answer) {
      clearInterval(shuffle);
      reels.forEach(function (reel) { reel.classList.remove('spinning'); });
      if (answer.success) {
        answer.reels.forEach(function (symbol, i) { show(reels[i], symbol); });
        setBalance(answer.balance);
        // A win of ten times the bet or more gets the big style, so 1,000 on a bet of 100.
        if (answer.win > 0) say('WIN ' + Number(answer.win).toLocaleString('en-US') + ' Ks!', answer.win >= bet * 10);
        else say('No win this time');
      } else {
        // A refused round may still report a balance, so the label is updated when one is present.
        if (typeof answer.balance === 'number') setBalance(answer.balance);
        say(answer.message || 'The round could not be played.');
      }
      busy = false;
      spinButton.disabled = false;
    }
  }

  spinButton.addEventListener('click', spin);
  document.addEventListener('keydown', function (event) {
    // Stops the space bar from scrolling the page. Key repeats during a round end at the `busy`
    // check.
    if (event.code === 'Space') { event.preventDefault(); spin(); }
  });

  if (back) {
    back.addEventListener('click', function () {
      // Closing the session is best effort; the link navigates either way.
      try { call('/demo/api/close'); } catch (ignored) { /* navigation goes on */ }
    });
  }
})();
