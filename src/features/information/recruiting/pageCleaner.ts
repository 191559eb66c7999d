/**
 * The recruiting page's cleaner, injected into every page of the web view: it removes the
 * tag manager's installation text that the recruitment site shows by mistake, from
 * `noscript` elements, text nodes and small elements, now and 100, 500, 1000 and 2000 ms
 * later, and keeps watching the page (one observer per page, kept as `gtmObserver` on the
 * window) for elements and text added later. It never removes `html`, `head` or `body`, and
 * an element added later gets the same size rules as the page's own: the matching text node
 * or small element goes, a large block that merely contains the text stays without it.
 *
 * A plain text (not a function's source), so that release builds carry it as written.
 */
export const PAGE_CLEANER_SCRIPT = `(function () {
  var PHRASES = [
    'Additionally, paste this code immediately after the opening tag',
    'Additionally, paste this code',
    'paste this code immediately after',
    'opening tag'
  ];
  var KEPT = { HTML: true, HEAD: true, BODY: true };
  var SKIPPED = { SCRIPT: true, STYLE: true, NOSCRIPT: true };

  function matches(text) {
    if (!text) return false;
    for (var i = 0; i < PHRASES.length; i++) {
      if (text.indexOf(PHRASES[i]) !== -1) return true;
    }
    return false;
  }

  function hide(element) {
    var style = element.style;
    if (!style) return;
    style.display = 'none';
    style.visibility = 'hidden';
    style.height = '0';
    style.width = '0';
    style.overflow = 'hidden';
  }

  function removeElement(element) {
    if (KEPT[element.tagName]) return;
    hide(element);
    if (element.parentNode) element.parentNode.removeChild(element);
  }

  function removeNode(node) {
    if (node.parentNode) node.parentNode.removeChild(node);
  }

  function matchingTextNodes(root) {
    var found = [];
    var walker = document.createTreeWalker(root, 4, null);
    var node = walker.nextNode();
    while (node) {
      if (matches(node.nodeValue)) found.push(node);
      node = walker.nextNode();
    }
    return found;
  }

  function cleanTextNodes(root) {
    var nodes = matchingTextNodes(root);
    for (var i = 0; i < nodes.length; i++) {
      var node = nodes[i];
      var parent = node.parentElement;
      if (!parent) continue;
      var whole = parent.textContent || '';
      if (!KEPT[parent.tagName] && matches(whole) && whole.trim().length < 200) {
        removeElement(parent);
      } else {
        removeNode(node);
      }
    }
  }

  function cleanElements(elements) {
    for (var i = 0; i < elements.length; i++) {
      var element = elements[i];
      if (SKIPPED[element.tagName] || KEPT[element.tagName] || !element.parentNode) continue;
      var text = element.textContent || '';
      if (matches(text) && (element.children.length === 0 || text.trim().length < 300)) {
        removeElement(element);
      }
    }
  }

  function cleanAdded(node) {
    if (node.nodeType === 3) {
      if (matches(node.nodeValue)) removeNode(node);
      return;
    }
    if (node.nodeType !== 1 || !matches(node.textContent)) return;
    cleanTextNodes(node);
    if (!node.parentNode) return;
    var elements = [node];
    var inner = node.querySelectorAll('*');
    for (var i = 0; i < inner.length; i++) elements.push(inner[i]);
    cleanElements(elements);
  }

  function removeGTMText() {
    var noscripts = document.querySelectorAll('noscript');
    for (var i = 0; i < noscripts.length; i++) {
      if (matches(noscripts[i].textContent)) removeElement(noscripts[i]);
    }
    if (document.body) cleanTextNodes(document.body);
    cleanElements(document.querySelectorAll('*'));
    if (!window.gtmObserver) {
      window.gtmObserver = new MutationObserver(function (mutations) {
        for (var m = 0; m < mutations.length; m++) {
          var added = mutations[m].addedNodes;
          for (var n = 0; n < added.length; n++) cleanAdded(added[n]);
        }
      });
      if (document.body) {
        window.gtmObserver.observe(document.body, { childList: true, subtree: true });
      }
    }
  }

  try {
    removeGTMText();
  } catch (e) {}
  [100, 500, 1000, 2000].forEach(function (ms) {
    setTimeout(function () {
      try {
        removeGTMText();
      } catch (e) {}
    }, ms);
  });
})();
true;
`;
