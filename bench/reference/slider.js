const input = document.querySelector('input');
const dim = document.getElementById('dim');
input.addEventListener('input', () => {
  dim.style.opacity = String((1 - Number(input.value)) * 0.6);
});
