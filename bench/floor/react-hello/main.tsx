// The least a React 19 page built by Vite does before its first paint: load React, render one heading.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
createRoot(container).render(
  <StrictMode>
    <h1>Hello</h1>
  </StrictMode>,
);
