import '@testing-library/jest-dom/vitest';

// The sign-in page loads its telephone mask after it is drawn. Loaded here once, that import is
// answered from the module cache, so a test that ends on the sign-in page leaves no load running
// past its environment.
import '../src/ui/auth_page/phone_mask';
