/* global document */
// Product cards with a search filter and a cart counter.
(function () {
  var names = [
    'Blue Mug',
    'Red Kettle',
    'Green Teapot',
    'Yellow Plate',
    'Glass Bowl',
    'Steel Spoon',
    'Oak Board',
    'Linen Towel',
  ];
  var ul = document.getElementById('products');
  var cart = 0;
  names.forEach(function (name, i) {
    var li = document.createElement('li');
    var title = document.createElement('strong');
    title.textContent = name;
    var price = document.createElement('span');
    // Prices rise by 3 from 9: the first card costs $9.00, the second $12.00 and the eighth
    // $30.00.
    price.textContent = '$' + (9 + i * 3) + '.00';
    var add = document.createElement('button');
    add.textContent = 'Add to cart';
    add.setAttribute('data-testid', 'add-' + (i + 1));
    add.addEventListener('click', function () {
      cart++;
      document.getElementById('cart').textContent = 'Cart: ' + cart + (cart === 1 ? ' item' : ' items');
    });
    li.append(title, price, add);
    ul.appendChild(li);
  });
  document.getElementById('search').addEventListener('input', function (event) {
    var q = event.target.value.toLowerCase();
    Array.prototype.forEach.call(ul.children, function (li) {
      // Matches against the whole card's text in lower case, price included: "mug" keeps Blue Mug
      // and "12" keeps Red Kettle. Cards are hidden and not removed, so an empty query brings them
      // all back and the cart's click handlers stay in place.
      li.hidden = q !== '' && li.textContent.toLowerCase().indexOf(q) < 0;
    });
  });
})();
