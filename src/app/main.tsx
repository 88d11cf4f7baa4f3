import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function BuildingPage() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Cirandex</h1>
      <p>O aplicativo está em construção.</p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BuildingPage />
    </StrictMode>,
  );
}
