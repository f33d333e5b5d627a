.PHONY: start test

# Installs what is missing, builds, and serves the app with the companion server.
start:
	bash scripts/start.sh

# Installs what is missing (Chromium included), then runs every check and test.
test:
	bash scripts/test.sh
