// Component tests: nothing extra yet beyond the shared mocks.
